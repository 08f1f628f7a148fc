// The English texts the first screens show, for the web export (metro.config.js). English is the first
// screens' language, so its table comes with them; but most of it is the other screens' texts, which the
// welcome screen and the password gate never show. The entry gets only the texts its own modules name,
// found by following the static imports from index.ts through the app's files (a string in one of them
// that is a key of the table counts, whatever it is passed to), and the rest of the table is fetched
// before any other screen is drawn (src/i18n/index.ts, src/app/lazyScreen.tsx).
const fs = require('node:fs');
const path = require('node:path');

const ROOT = __dirname;
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'];
// Static imports, re-exports and requires; `import()` is a split point and stays out.
const IMPORTS =
  /(?:^|[\s;])(?:import|export)\s+(?!type\b)[^'";]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/gm;
const CODE = /\.[jt]sx?$/;
// A key as a whole quoted string: a table's keys are words, so a quote mark elsewhere in the file (an
// apostrophe in a comment, a template literal) cannot make one swallow the code up to the next.
const QUOTED_WORDS = /(['"`])([\w.-]+)\1/g;

function resolveFile(base) {
  for (const candidate of [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, 'index' + e)),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** An import of the app's own files (relative or through `@/`), as a file; packages are left out. */
function resolveImport(from, specifier) {
  if (specifier.startsWith('@/')) return resolveFile(path.join(ROOT, 'src', specifier.slice(2)));
  if (specifier.startsWith('.')) return resolveFile(path.resolve(path.dirname(from), specifier));
  return null;
}

/** The app's files the entry loads up front, from `entry` along static imports. */
function firstFiles(entry = path.join(ROOT, 'index.ts')) {
  const seen = new Set();
  const pending = [entry];
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!CODE.test(file)) continue;
    const source = fs.readFileSync(file, 'utf8');
    for (const m of source.matchAll(IMPORTS)) {
      const next = resolveImport(file, m[1] ?? m[2] ?? m[3]);
      if (next && !seen.has(next)) pending.push(next);
    }
  }
  return [...seen];
}

/** The table's entries that the first screens' files name. */
function firstTexts(table, files = firstFiles()) {
  const named = new Set();
  for (const file of files.filter((f) => CODE.test(f))) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(QUOTED_WORDS)) named.add(m[2]);
  }
  return Object.fromEntries(Object.entries(table).filter(([key]) => named.has(key)));
}

/** Where the web export's entry takes its English table from (namedImports.js points it there). */
const FIRST_ENGLISH = path.join(ROOT, 'node_modules', '.cache', 'wallet', 'en.first.json');

function writeFirstEnglish() {
  const table = JSON.parse(fs.readFileSync(path.join(ROOT, 'src', 'i18n', 'en.json'), 'utf8'));
  const text = JSON.stringify(firstTexts(table), null, 1) + '\n';
  if (fs.existsSync(FIRST_ENGLISH) && fs.readFileSync(FIRST_ENGLISH, 'utf8') === text) return;
  fs.mkdirSync(path.dirname(FIRST_ENGLISH), { recursive: true });
  fs.writeFileSync(FIRST_ENGLISH, text);
}

module.exports = { FIRST_ENGLISH, firstFiles, firstTexts, writeFirstEnglish };
