/** One entry of the issue-language list of the user's main server. */
export interface IssueLanguage {
  id: unknown;
  /** Shown in the picker. */
  name: string;
  /** The language code translations go into. */
  abbreviation?: string;
}

function isIssueLanguage(value: unknown): value is IssueLanguage {
  return typeof value === 'object' && value !== null && 'id' in value && 'name' in value;
}

/** The languages of an answer; anything but a list gives none. */
export function issueLanguages(answer: unknown): IssueLanguage[] {
  return Array.isArray(answer) ? answer.filter(isIssueLanguage) : [];
}
