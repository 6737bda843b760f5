/** One item of an order's check list, as the server sends it. */
export interface ProtocolsChecklistItem {
  id: number;
  description: string | null;
  /** "none" while nobody has decided; "accepted" or "rejected" after a decision; other values are shown as keys. */
  status: string | null;
  /** The note given with a rejection. */
  note: string | null;
  /** When the decision was made, in the server's format. */
  checkDate: string | null;
  /** Screen flag of the check-list dialog: the item's panel is open. */
  expanded?: boolean;
}

/** One additional order as the server sends it; any field may be null or missing. */
export interface ProtocolsOrder {
  id: number;
  numberOfOrder?: string | null;
  rangeOrder?: string | null;
  plannedDateOfExecution?: string | null;
  plannedDateOfExecutionEnd?: string | null;
  amountOfOrder?: number | string | null;
  location?: string | null;
  contractor?: string | null;
  personResponsible?: string | null;
  status?: string | null;
  subcontractorsMails?: string[] | null;
  /** true: a subcontractor carries out the order; false: the firm itself; null or missing: neither. */
  subcontractor?: boolean | null;
  checklist?: ProtocolsChecklistItem[] | null;
}

/** A check-list decision. */
export type ChecklistDecision = 'accepted' | 'rejected';
