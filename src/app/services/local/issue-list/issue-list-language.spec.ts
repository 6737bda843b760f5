/*
 * Checks which interface changes IssueListLanguage counts as the user's, and what happens to the
 * chosen issue language. Changes during a start's apply, or to the language already loaded, give
 * false; another one gives true and clears the choice. A rejected apply and odd select values are
 * covered too.
 */
import { IssueListLanguage } from './issue-list-language';

describe('the issue list’s languages', () => {
  it('only a change the user makes counts: not the start’s own, nor the same language again', async () => {
    const languages = new IssueListLanguage();
    const seen: boolean[] = [];
    let interfaceLanguage = 'pl';
    await languages.applyUserLanguage(
      async () => {
        interfaceLanguage = 'en';
        // the start's own change arrives while it applies the user's language
        seen.push(languages.interfaceChanged('en'));
      },
      () => interfaceLanguage,
      'en',
    );
    expect(languages.selectedLanguage).toBe('en');
    seen.push(languages.interfaceChanged('en'));
    // 'de' differs from the loaded 'en', so it counts and becomes the loaded language; the repeat
    // then matches it.
    seen.push(languages.interfaceChanged('de'));
    seen.push(languages.interfaceChanged('de'));
    expect(seen).toEqual([false, false, true, false]);
    // the chosen issue language gives way to the interface's
    expect(languages.selectedLanguage).toBe('');
  });

  it('a failed apply lets the next change count', async () => {
    const languages = new IssueListLanguage();
    await expect(
      languages.applyUserLanguage(
        () => Promise.reject(new Error('no dictionary')),
        () => 'en',
        'en',
      ),
    ).rejects.toThrow('no dictionary');
    // The rejection still clears the applying flag but skips storing a loaded language, which
    // stays null, so even 'en' differs from it.
    expect(languages.interfaceChanged('en')).toBe(true);
  });

  it.each<[unknown, unknown]>([
    [
      { id: 3, name: 'Deutsch', abbreviation: 'de' },
      { id: 3, name: 'Deutsch', abbreviation: 'de' },
    ],
    [null, null],
    [undefined, null],
    [[{ id: 3, name: 'Deutsch' }], null],
  ])('the select’s %j is kept as %j', (value, kept) => {
    const languages = new IssueListLanguage();
    languages.changeLanguage(value);
    expect(languages.selectedLanguage).toEqual(kept);
  });
});
