import { knownStatusKey } from '../i18n/status-key';
import { ProtocolsOrder } from '../../../models/protocols-order';

/** One labelled field of the order details. */
export interface OrderField {
  labelKey: string;
  field: keyof ProtocolsOrder;
}

/** The fields of the details in their order; the net amount only for an order the firm carries out. */
export const ORDER_FIELDS: readonly OrderField[] = [
  { labelKey: 'protocolName', field: 'rangeOrder' },
  { labelKey: 'protocolNumber', field: 'numberOfOrder' },
  { labelKey: 'protocolPlannedStart', field: 'plannedDateOfExecution' },
  { labelKey: 'protocolPlannedEnd', field: 'plannedDateOfExecutionEnd' },
  { labelKey: 'protocolCostNetto', field: 'amountOfOrder' },
  { labelKey: 'protocolObject', field: 'location' },
  { labelKey: 'protocolClient', field: 'contractor' },
  { labelKey: 'protocolResponsiblePerson', field: 'personResponsible' },
  { labelKey: 'protocolStatus', field: 'status' },
];

/** The fields shown for the order: the net amount only when `propertyToCheck` of the order is exactly false. */
export function shownFields(
  order: ProtocolsOrder | null | undefined,
  propertyToCheck: string,
): OrderField[] {
  const flag = order ? (order as unknown as Record<string, unknown>)[propertyToCheck] : undefined;
  return ORDER_FIELDS.filter((f) => f.field !== 'amountOfOrder' || flag === false);
}

/**
 * How one value row shows: `empty` (a missing field or the empty text), `notAssigned` (null), `key` (a text,
 * shown through the dictionary: its text when it is a key, else unchanged) or `plain` (anything else, unchanged).
 */
export type ValueRow =
  | { kind: 'empty' }
  | { kind: 'notAssigned' }
  | { kind: 'key'; text: string }
  | { kind: 'plain'; text: string };

export function valueRow(value: unknown, field?: string): ValueRow {
  if (value === undefined || value === '') {
    return { kind: 'empty' };
  }
  if (value === null) {
    return { kind: 'notAssigned' };
  }
  if (typeof value === 'string') {
    return { kind: 'key', text: field === 'status' ? knownStatusKey(value) : value };
  }
  return { kind: 'plain', text: typeof value === 'object' ? JSON.stringify(value) : String(value) };
}

/** The order offers the subcontractor protocol only when its flag is exactly true. */
export function offersSubcontractorProtocol(subcontractor: unknown): boolean {
  return subcontractor === true;
}

/** Whether a value can name an order in a send: a whole number (not missing, null, a text or NaN). */
export function isOrderId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id);
}
