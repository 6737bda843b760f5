// Fails when the four dictionaries differ in keys, when a key used by the app is missing from one of them, or
// when a text on screen comes from no dictionary.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  LANGS,
  dictionaryProblems,
  findKeyUses,
  untranslatedProblems,
  usageProblems,
} from './dictionary-rules.mjs';

const dir = 'src/assets/i18n';
const dicts = {};
for (const lang of LANGS) {
  try {
    const parsed = JSON.parse(readFileSync(join(dir, `${lang}.json`), 'utf8'));
    dicts[lang] = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null;
  } catch {
    dicts[lang] = null;
  }
}

function* files(root) {
  for (const name of readdirSync(root)) {
    const p = join(root, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|html)$/.test(name) && !/\.spec\.ts$/.test(name)) yield p;
  }
}

const problems = dictionaryProblems(dicts);
let used = 0;
for (const file of files('src/app')) {
  const source = readFileSync(file, 'utf8');
  used += findKeyUses(source).length;
  problems.push(...usageProblems(file, source, dicts));
  problems.push(...untranslatedProblems(file, source, dicts));
}
for (const p of problems) console.error(p);
if (problems.length) process.exit(1);
console.log(
  `dictionaries: ${Object.keys(dicts.en).length} keys in ${LANGS.length} languages, ${used} uses checked`,
);
