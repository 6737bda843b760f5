// Rules of the dictionary check: which keys a source file uses, and what the four files must agree on.

export const LANGS = ['en', 'de', 'pl', 'ua'];

const KEY = '[A-Za-z_][A-Za-z0-9_]*';
// a quoted key, captured as k<n>
const lit = (n) => `(?<q${n}>['"])(?<k${n}>${KEY})\\k<q${n}>`;

// 'key' | translate, ('key' | translate), cond ? 'a' : 'b' | translate
const PIPE = new RegExp(`${lit(1)}\\s*\\)?\\s*\\|\\s*translate\\b`, 'g');
// the first branch of a choice; the second is a plain pipe
const PIPE_TERNARY = new RegExp(
  `\\?\\s*${lit(1)}\\s*:(?=\\s*['"]${KEY}['"]\\s*\\)?\\s*\\|\\s*translate\\b)`,
  'g',
);
// marked keys: _('key') and i18nKey: 'key'
const MARKERS = new RegExp(`(?:\\b_\\(\\s*|\\bi18nKey\\s*[:=]\\s*)${lit(1)}`, 'g');
const METHODS = ['instant', 'get', 'getAsync', 'stream', 'text'];
const DEFAULT_RECEIVERS = ['translate', 'translateService', 'languages', 'languageService'];

/** Names under which a file holds the translation or language service. */
export function translationReceivers(source) {
  const names = new Set(DEFAULT_RECEIVERS);
  const patterns = [
    /\b(\w+)\s*=\s*inject\(\s*(?:TranslateService|LanguageService)\s*\)/g,
    /\b(\w+)\s*:\s*(?:TranslateService|LanguageService)\b/g,
  ];
  for (const re of patterns) for (const m of source.matchAll(re)) names.add(m[1]);
  return [...names];
}

/** The literal keys that a template or code file looks up, with their line numbers. */
export function findKeyUses(source) {
  const found = [];
  const add = (key, index) => found.push({ key, index });
  for (const re of [PIPE, PIPE_TERNARY, MARKERS]) {
    for (const m of source.matchAll(re)) {
      add(m.groups.k1, m.index);
    }
  }
  const receivers = translationReceivers(source)
    .map((n) => n.replace(/\$/g, '\\$'))
    .join('|');
  const call = new RegExp(
    `\\b(?:${receivers})\\s*\\.\\s*(?:${METHODS.join('|')})\\(\\s*(\\[[^\\]]*\\]|(['"])${KEY}\\2)`,
    'g',
  );
  for (const m of source.matchAll(call)) {
    for (const lit of m[1].matchAll(new RegExp(`(['"])(${KEY})\\1`, 'g')))
      add(lit[2], m.index + lit.index);
  }
  return found
    .sort((a, b) => a.index - b.index)
    .map(({ key, index }) => ({ key, line: source.slice(0, index).split('\n').length }));
}

/** Problems of the four dictionaries among themselves. */
export function dictionaryProblems(dicts) {
  const problems = [];
  const present = LANGS.filter((l) => dicts[l]);
  for (const lang of LANGS)
    if (!dicts[lang]) problems.push(`dictionary ${lang}.json is missing or not a JSON object`);
  const all = new Set(present.flatMap((l) => Object.keys(dicts[l])));
  for (const lang of present) {
    const keys = Object.keys(dicts[lang]);
    for (const key of all) {
      if (!(key in dicts[lang])) problems.push(`${lang}.json lacks "${key}"`);
      else {
        const text = dicts[lang][key];
        if (typeof text !== 'string' || text.trim() === '')
          problems.push(`${lang}.json: "${key}" has no text`);
        else if (/\{\{|\}\}/.test(text))
          problems.push(`${lang}.json: "${key}" holds a placeholder`);
      }
    }
    const sorted = [...keys].sort();
    const at = keys.findIndex((k, i) => k !== sorted[i]);
    if (at >= 0)
      problems.push(
        `${lang}.json: keys are not sorted ("${keys[at]}" stands where "${sorted[at]}" belongs)`,
      );
  }
  return problems;
}

/** Problems of one source file: keys it uses that a dictionary lacks. */
export function usageProblems(file, source, dicts) {
  const problems = [];
  for (const { key, line } of findKeyUses(source)) {
    const lacking = LANGS.filter((l) => dicts[l] && !(key in dicts[l]));
    if (lacking.length)
      problems.push(
        `${file}:${line}: key "${key}" is missing from ${lacking.map((l) => `${l}.json`).join(', ')}`,
      );
  }
  return problems;
}
