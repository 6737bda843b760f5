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

// Attributes and object members whose value a person reads on screen.
const SHOWN = [
  'placeholder',
  'label',
  'header',
  'subHeader',
  'message',
  'title',
  'alt',
  'aria-label',
  'text',
  'closeText',
  'cancelText',
  'okText',
  'doneText',
];
const LETTER = /\p{L}/u;
const NON_ENGLISH = /(?![A-Za-z])\p{L}/u;
const VOID_TAGS = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'source', 'wbr']);

const lineAt = (source, index) => source.slice(0, index).split('\n').length;
const blankOut = (text) => text.replace(/[^\n]/g, ' ');

/** What is left of a template text once bindings, control flow and entities are taken out. */
function templateWords(text) {
  return text
    .replace(/\{\{[\s\S]*?\}\}/g, '')
    .replace(/@let\b[^;]*;/g, '')
    .replace(/@\w+(?:\s+if)?\s*(?:\((?:[^()]|\([^()]*\))*\))?\s*\{/g, '')
    .replace(/[{}]/g, '')
    .replace(/&#?\w+;/g, '');
}

/**
 * Texts of a template that a person reads and no dictionary gives: literal text between tags and literal
 * values of the shown attributes, bound or not. An element marked `translate="no"` keeps its text as it stands.
 */
function templateTexts(source) {
  const found = [];
  const clean = source.replace(/<!--[\s\S]*?-->/g, blankOut);
  const stack = [];
  const token = /<(\/?)([a-zA-Z][\w-]*)((?:"[^"]*"|'[^']*'|[^'">])*)>|([^<]+)/g;
  for (const m of clean.matchAll(token)) {
    const [, closing, name, attrs, text] = m;
    const kept = stack.some((e) => e.kept);
    if (text !== undefined) {
      const words = templateWords(text).trim();
      if (!kept && LETTER.test(words)) found.push({ text: words, index: m.index });
      continue;
    }
    const tag = name.toLowerCase();
    if (closing) {
      const at = stack.map((e) => e.tag).lastIndexOf(tag);
      if (at >= 0) stack.length = at;
      continue;
    }
    const own = /(?:^|\s)translate\s*=\s*["']no["']/.test(attrs);
    if (!kept && !own) {
      const attr = new RegExp(
        `(?:^|\\s)(\\[)?(?:attr\\.)?(${SHOWN.join('|')})\\]?\\s*=\\s*"([^"]*)"`,
        'g',
      );
      for (const a of attrs.matchAll(attr)) {
        const [, bound, , value] = a;
        const literal = bound ? /^\s*'([^']*)'\s*$/.exec(value)?.[1] : value;
        if (literal !== undefined && LETTER.test(templateWords(literal)))
          found.push({ text: literal, index: m.index + 1 + name.length + a.index });
      }
    }
    if (!attrs.trimEnd().endsWith('/') && !VOID_TAGS.has(tag))
      stack.push({ tag, kept: kept || own });
  }
  return found;
}

const STRING = String.raw`'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|` + '`(?:[^`\\\\]|\\\\.)*`';

/** The letters a code literal shows by itself: its quotes and `${…}` parts taken out. */
function literalWords(literal) {
  return literal.slice(1, -1).replace(/\$\{[^}]*\}/g, '');
}

/**
 * Literals of a code file that go to the screen as they stand: shown members of a toast, alert or
 * picker (`message: '…'`), the plain buttons of an alert, the first argument of a toast call, and any
 * literal with a letter beyond English's (outside a log line) unless the line above says `// not a screen text`.
 */
function codeTexts(source) {
  const found = [];
  const patterns = [
    new RegExp(
      `(?:^|[{,])\\s*(?:${SHOWN.filter((n) => !n.includes('-')).join('|')})\\s*:\\s*(${STRING})`,
      'gm',
    ),
    new RegExp(`\\b\\w*[Tt]oast\\w*\\(\\s*(${STRING})`, 'g'),
  ];
  for (const re of patterns)
    for (const m of source.matchAll(re))
      found.push({ literal: m[1], index: m.index + m[0].length - m[1].length });
  for (const m of source.matchAll(/\bbuttons\s*:\s*\[([^\]]*)\]/g))
    for (const s of m[1].matchAll(new RegExp(STRING, 'g')))
      found.push({ literal: s[0], index: m.index });
  // any other literal in a language other than English: a text for people, unless marked as one that is not
  const lines = source.split('\n');
  let offset = 0;
  lines.forEach((line, i) => {
    const code = line.trimStart();
    const kept = /\/\/ not a screen text\b/.test(`${lines[i - 1] ?? ''} ${line}`);
    if (!kept && !code.startsWith('//') && !code.startsWith('*'))
      for (const m of line.matchAll(new RegExp(STRING, 'g')))
        if (
          NON_ENGLISH.test(literalWords(m[0])) &&
          !/\blogger\s*\.\s*\w+\(\s*$/.test(line.slice(0, m.index))
        )
          found.push({ literal: m[0], index: offset + m.index });
    offset += line.length + 1;
  });
  const seen = new Set();
  return found
    .filter(({ index }) => !seen.has(index) && seen.add(index))
    .map(({ literal, index }) => ({
      text: literalWords(literal),
      key: /^['"]/.test(literal) ? literal.slice(1, -1) : null,
      index,
    }));
}

/** Problems of one source file: texts a person reads that come from no dictionary. */
export function untranslatedProblems(file, source, dicts) {
  const known = (key) => key !== null && LANGS.every((l) => !dicts[l] || key in dicts[l]);
  const texts = file.endsWith('.html')
    ? templateTexts(source)
    : codeTexts(source).filter((t) => !known(t.key));
  return texts
    .filter((t) => LETTER.test(t.text))
    .sort((a, b) => a.index - b.index)
    .map(
      (t) =>
        `${file}:${lineAt(source, t.index)}: "${t.text.trim()}" is shown as it stands, in no dictionary`,
    );
}
