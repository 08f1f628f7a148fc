import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import en from './en.json';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|e2e)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// A key missing from the English table shows as the bare key on screen, in every language.
it('every literal key a screen looks up is in the English table', () => {
  const unknown: string[] = [];
  let seen = 0;
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\bt\(\s*['"]([^'"]+)['"]/g)) {
      seen += 1;
      if (!(match[1] in en)) unknown.push(`${file.slice(SRC.length + 1)}: ${match[1]}`);
    }
  }
  // The walk found the screens at all.
  expect(seen).toBeGreaterThan(20);
  expect(unknown).toEqual([]);
});
