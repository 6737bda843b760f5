// Run with `node --test scripts/dictionary-rules.test.mjs` (part of `npm run lint`).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  dictionaryProblems,
  findKeyUses,
  untranslatedProblems,
  usageProblems,
} from './dictionary-rules.mjs';

/**
 * Drops the line numbers and keeps the order of the uses found, so the deepEqual below also fails
 * on a swapped, repeated or extra key.
 */
const keys = (source) => findKeyUses(source).map((u) => u.key);

describe('findKeyUses', () => {
  // Rows of test name, source text and expected keys. The sources are only strings handed to the
  // finder and are never run, so names in them need no import. The rows with an empty list matter
  // as much as the others: they pin down look-alikes, such as get on a parameter map or text on a
  // DOM node, that must not count as dictionary lookups. In the choice row, 'CLEANING' is compared
  // and not shown, so only the two results of the choice come back.
  const cases = [
    ['a template pipe', `<b>{{ 'close' | translate }}</b>`, ['close']],
    [
      'double quotes and a binding',
      `<ion-searchbar [placeholder]="'search' | translate">`,
      ['search'],
    ],
    ['a pipe split over lines', `{{\n  'delete' | translate\n}}`, ['delete']],
    ['a parenthesised pipe', `{{ ('save' | translate) + ':' }}`, ['save']],
    [
      'both branches of a choice',
      `{{ isOpen ? 'done' : 'undone' | translate }}`,
      ['done', 'undone'],
    ],
    [
      'the choice condition is no key',
      `{{ type === 'CLEANING' ? 'cleaningServices' : 'technicalSupport' | translate }}`,
      ['cleaningServices', 'technicalSupport'],
    ],
    ['a dynamic value', `{{ notification.type ?? '' | translate }}`, []],
    ['instant on the translation service', `this.translate.instant('logout')`, ['logout']],
    ['a list of keys', `this.translate.get(['cancel', "close"])`, ['cancel', 'close']],
    ['the language service', `await this.languages.text('pleaseWait')`, ['pleaseWait']],
    [
      'an injected name of its own',
      `private readonly t9n = inject(LanguageService);\nx = this.t9n.instant('send');`,
      ['send'],
    ],
    [
      'a constructor parameter',
      `constructor(private tr: TranslateService) {}\nf() { this.tr.instant('map'); }`,
      ['map'],
    ],
    [
      'a marked key',
      `const label = _('month'); const item = { i18nKey: 'zone' };`,
      ['month', 'zone'],
    ],
    [
      'other get calls',
      `route.queryParamMap.get('dravonId'); headers.get('Authorization'); map.get("x")`,
      [],
    ],
    [
      'other instant and text calls',
      `Temporal.instant('now'); node.text('x'); $(el).text('y')`,
      [],
    ],
    [
      'a key-like text that is not looked up',
      `this.logger.log('close'); const mode = 'photo';`,
      [],
    ],
  ];
  // Registers one test for each row, so a failing row is reported under its own name and the
  // others still run.
  for (const [name, source, expected] of cases) {
    it(name, () => assert.deepEqual(keys(source), expected));
  }

  it('gives the line of each use', () => {
    assert.deepEqual(findKeyUses(`a\nb {{ 'x' | translate }}\nc`), [{ key: 'x', line: 2 }]);
  });
});

describe('dictionaryProblems', () => {
  // The faultless base of the rows below, with the same sorted keys in all four languages. A row
  // spreads it and replaces one language as a whole, with no merging inside it, so ua: { a: 'А' }
  // really loses "b".
  const good = {
    en: { a: 'A', b: 'B' },
    de: { a: 'Ä', b: 'B' },
    pl: { a: 'A', b: 'Bę' },
    ua: { a: 'А', b: 'Б' },
  };
  // Expected messages are compared in order, en, de, pl, ua. A key held by de alone gives three
  // messages, one for each of the other files. A null dictionary gives one message about the file
  // and none for the keys it would lack.
  const cases = [
    ['four matching files', good, []],
    ['a key one file lacks', { ...good, ua: { a: 'А' } }, ['ua.json lacks "b"']],
    [
      'a key only one file holds',
      { ...good, de: { a: 'Ä', b: 'B', c: 'C' } },
      ['en.json lacks "c"', 'pl.json lacks "c"', 'ua.json lacks "c"'],
    ],
    [
      'a missing file',
      { ...good, pl: null },
      ['dictionary pl.json is missing or not a JSON object'],
    ],
    ['an empty text', { ...good, en: { a: ' ', b: 'B' } }, ['en.json: "a" has no text']],
    [
      'a text that is no string',
      { ...good, en: { a: { x: 'y' }, b: 'B' } },
      ['en.json: "a" has no text'],
    ],
    [
      'a placeholder',
      { ...good, pl: { a: 'A {{n}}', b: 'B' } },
      ['pl.json: "a" holds a placeholder'],
    ],
    [
      'keys out of order',
      { ...good, de: { b: 'B', a: 'Ä' } },
      ['de.json: keys are not sorted ("b" stands where "a" belongs)'],
    ],
  ];
  for (const [name, dicts, expected] of cases) {
    it(name, () => assert.deepEqual(dictionaryProblems(dicts), expected));
  }
  // Counterpart of the empty text row above: ' ' alone is reported as having no text, while ' A'
  // passes, so blanks at the edge of a real text are allowed.
  it('keeps a leading blank of a text', () => {
    assert.deepEqual(
      dictionaryProblems({ en: { a: ' A' }, de: { a: ' Ä' }, pl: { a: ' A' }, ua: { a: ' А' } }),
      [],
    );
  });
});

describe('usageProblems', () => {
  // Only de lacks "save", and no file has "nothing", which gives one partly missing and one wholly
  // missing key.
  const dicts = {
    en: { close: 'Close', save: 'Save' },
    de: { close: 'schliessen' },
    pl: { close: 'Zamknij', save: 'Zapisz' },
    ua: { close: 'Закрити', save: 'Зберегти' },
  };
  it('names the file, the line and every dictionary that lacks a used key', () => {
    const source = `{{ 'close' | translate }}\n{{ 'save' | translate }}\n{{ 'nothing' | translate }}`;
    assert.deepEqual(usageProblems('x.html', source, dicts), [
      'x.html:2: key "save" is missing from de.json',
      'x.html:3: key "nothing" is missing from en.json, de.json, pl.json, ua.json',
    ]);
  });
});

describe('untranslatedProblems', () => {
  // The keys decide some rows below: 'ok' and 'close' exist here, so a toast or button holding
  // them is taken as a key, while 'Done' is no key and is reported as a text.
  const dicts = {
    en: { close: 'Close', ok: 'OK' },
    de: { close: 'schliessen', ok: 'OK' },
    pl: { close: 'Zamknij', ok: 'OK' },
    ua: { close: 'Закрити', ok: 'OK' },
  };
  // Cuts each message from " is shown" on, so the rows check file, line and quoted text without
  // depending on the wording of the explanation. A message without that phrase stays whole.
  const shown = (file, source) =>
    untranslatedProblems(file, source, dicts).map((p) => p.replace(/ is shown.*$/, ''));
  const cases = [
    // texts written into a template
    [
      'a literal button text',
      'x.html',
      `<ion-button
  (click)="go()"
  >Anuluj</ion-button
>`,
      ['x.html:3: "Anuluj"'],
    ],
    [
      'a literal placeholder',
      'x.html',
      `<textarea rows="1" placeholder="Komentuj..."></textarea>`,
      ['x.html:1: "Komentuj..."'],
    ],
    [
      'a bound literal',
      'x.html',
      `<ion-input [placeholder]="'Enter Note'"></ion-input>`,
      ['x.html:1: "Enter Note"'],
    ],
    ['text beside a binding', 'x.html', `<b>{{ n }}min</b>`, ['x.html:1: "min"']],
    [
      'a translated text',
      'x.html',
      `<b>{{ 'close' | translate }}</b> <i [placeholder]="'close' | translate"></i>`,
      [],
    ],
    [
      'control flow and entities',
      'x.html',
      `@if (a) {\n  <b>{{ x }}&nbsp;</b>\n} @else if (b) {\n  @for (i of l; track i) {}\n}\n@let y = z;`,
      [],
    ],
    ['bindings only', 'x.html', `<img [alt]="name" placeholder="" />`, []],
    [
      'a text kept as it stands',
      'x.html',
      `<p translate="no">Token: <b>{{ t }}</b></p><img alt="Polski" translate="no" />`,
      [],
    ],
    [
      'the mark ends with its element',
      'x.html',
      `<p translate="no">A</p><p>B</p>`,
      ['x.html:1: "B"'],
    ],
    ['a comment', 'x.html', `<!-- Polish texts stay -->`, []],
    // texts written into code
    [
      'an alert button',
      'x.ts',
      `alertController.create({ buttons: ['Zamknij'] })`,
      ['x.ts:1: "Zamknij"'],
    ],
    [
      'a close text',
      'x.ts',
      `toast({ message: text, closeText: 'Zamknij' })`,
      ['x.ts:1: "Zamknij"'],
    ],
    [
      'a member that holds a placeholder',
      'x.ts',
      `const k = {\n  placeholder: 'Proszę wpisać treść',\n};`,
      ['x.ts:2: "Proszę wpisać treść"'],
    ],
    [
      'a toast call with a composed text',
      'x.ts',
      'void this.showToast(`Kliknij jeszcze ${n} razy`, false);',
      ['x.ts:1: "Kliknij jeszcze  razy"'],
    ],
    ['a toast of a plain word', 'x.ts', `this.screen.toast('Done', 'success')`, ['x.ts:1: "Done"']],
    ['a toast of a key', 'x.ts', `this.showToast('ok', 'success'); buttons: ['close']`, []],
    ['a text composed of translations', 'x.ts', 'toast({ message: `${a}: ${b}` })', []],
    ['a choice that is no member', 'x.ts', 're.test(text) ? text : `https://${text}`', []],
    [
      'a table of Polish texts',
      'x.ts',
      `export const WARNINGS = {\n  open: 'Proszę wypełnić treść',\n  empty: "Należy wprowadzić",\n};`,
      ['x.ts:2: "Proszę wypełnić treść"', 'x.ts:3: "Należy wprowadzić"'],
    ],
    [
      'a Polish text marked as none for the screen',
      'x.ts',
      `// not a screen text: sent to the server\nconst D = 'Zgłoszenie';\n// 'Zgłoszenie' in a comment`,
      [],
    ],
    [
      'log lines',
      'x.ts',
      `this.logger.dev('sprawdzam dostępne migracje');\nthis.logger.log('Uruchamiam');`,
      [],
    ],
  ];
  // The file name goes along with the source because it appears in the messages and tells
  // templates from code.
  for (const [name, file, source, expected] of cases) {
    it(name, () => assert.deepEqual(shown(file, source), expected));
  }
});
