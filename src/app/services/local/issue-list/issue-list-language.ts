import { IssueLanguage } from '../../../models/issue-language';

/**
 * The issue list's two languages: the interface language the shown issues were loaded for, and the
 * issue language the user chose for translations. Only a change the user made counts: not the one the
 * start makes while it applies the user's language, nor the same language set again.
 */
export class IssueListLanguage {
  /** The user's language code after a start, a chosen language record, '' after a language change. */
  selectedLanguage: string | IssueLanguage | null = null;
  /** The interface language the shown issues were loaded for. */
  private loadedLanguage: string | null = null;
  /** Set while the start applies the user's language. */
  private applying = false;

  /** Applies the user's language at a start; `loaded` then reads the language the issues load for. */
  async applyUserLanguage(
    apply: () => Promise<void>,
    loaded: () => string | null,
    userLanguage: string,
  ): Promise<void> {
    this.applying = true;
    try {
      await apply();
    } finally {
      this.applying = false;
    }
    this.loadedLanguage = loaded();
    this.selectedLanguage = userLanguage;
  }

  /**
   * A new interface language: true when it is the user's change, which clears the chosen issue language
   * (translations then follow the interface); false for the start's own change or the same language.
   */
  interfaceChanged(language: string): boolean {
    if (this.applying || language === this.loadedLanguage) return false;
    this.loadedLanguage = language;
    this.selectedLanguage = '';
    return true;
  }

  /** The issue-language select's choice; anything but one record clears it. */
  changeLanguage(value: unknown): void {
    this.selectedLanguage = value && !Array.isArray(value) ? (value as IssueLanguage) : null;
  }
}
