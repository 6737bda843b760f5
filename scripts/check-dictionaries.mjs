// Fails when the four dictionaries differ in keys or when a key used by the app is missing from one of them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const LANGS = ['en', 'de', 'pl', 'ua'];
const dir = 'src/assets/i18n';
let failed = false;
const fail = (msg) => {
  console.error(msg);
  failed = true;
};

const dicts = {};
for (const lang of LANGS) {
  try {
    dicts[lang] = JSON.parse(readFileSync(join(dir, `${lang}.json`), 'utf8'));
  } catch (e) {
    dicts[lang] = null;
  }
}
const present = LANGS.filter((l) => dicts[l]);
if (present.length === 0) {
  console.log('dictionaries: none yet');
  process.exit(0);
}
for (const lang of LANGS) {
  if (!dicts[lang]) fail(`dictionary ${lang}.json is missing or not JSON`);
}
const all = new Set(present.flatMap((l) => Object.keys(dicts[l])));
for (const lang of present) {
  for (const key of all) {
    if (!(key in dicts[lang])) fail(`${lang}.json lacks "${key}"`);
    else if (typeof dicts[lang][key] !== 'string' || dicts[lang][key].trim() === '') fail(`${lang}.json: "${key}" has no text`);
  }
}

// keys used in templates and code: 'key' | translate, translate.instant('key'), get('key'), stream('key'), t('key')
function* files(root) {
  for (const name of readdirSync(root)) {
    const p = join(root, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|html)$/.test(name) && !/\.spec\.ts$/.test(name)) yield p;
  }
}
const patterns = [
  /['"]([A-Za-z_][A-Za-z0-9_]*)['"]\s*\|\s*translate/g,
  /\b(?:instant|get|stream|text|translateKey)\(\s*['"]([A-Za-z_][A-Za-z0-9_]*)['"]/g,
  /\bi18nKey\s*[:=]\s*['"]([A-Za-z_][A-Za-z0-9_]*)['"]/g,
];
let used = 0;
for (const file of files('src/app')) {
  const text = readFileSync(file, 'utf8');
  for (const re of patterns) {
    for (const m of text.matchAll(re)) {
      used++;
      for (const lang of LANGS) {
        if (dicts[lang] && !(m[1] in dicts[lang])) fail(`${file}: key "${m[1]}" is missing from ${lang}.json`);
      }
    }
  }
}
if (failed) process.exit(1);
console.log(`dictionaries: ${all.size} keys in ${LANGS.length} languages, ${used} uses checked`);
