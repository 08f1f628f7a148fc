/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

// Settings are settings: no address, contract or key of any configuration may be written into the
// app's code, and no web address at all (every one the app reaches comes from a setting or a record).
const root = path.resolve(__dirname, '..', '..');
const srcDir = path.join(root, 'src');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Tests and their helpers (a testing folder or module) hold the test stand-ins' values on purpose.
    if (/\.test\.tsx?$/.test(entry.name) || /^testing(\.tsx?)?$/.test(entry.name)) return [];
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|js|json)$/.test(entry.name) ? [full] : [];
  });
}

function configuredValues(): string[] {
  const files = ['wallet.config.json', 'e2e/placeholder.config.json'].map((f) => path.join(root, f));
  const objects: Record<string, unknown>[] = [require('../../jest.testConfig')];
  for (const file of files) if (fs.existsSync(file)) objects.push(JSON.parse(fs.readFileSync(file, 'utf8')));
  const values = objects.flatMap((o) => Object.values(o)).filter((v): v is string => typeof v === 'string');
  // Hosts count on their own as well: a literal "127.0.0.1:8600" is the same fault as the full URL.
  const hosts = values.flatMap((v) => /^https?:\/\/([^/]+)/.exec(v)?.[1] ?? []);
  return [...new Set([...values, ...hosts])].filter((v) => v.length >= 8);
}

const files = sourceFiles(srcDir).filter((f) => !f.includes(`${path.sep}contracts${path.sep}`));

it('finds the source files', () => {
  expect(files.length).toBeGreaterThan(10);
});

it('no configured value appears in the app code', () => {
  const values = configuredValues();
  const hits = files.flatMap((file) => {
    const text = fs.readFileSync(file, 'utf8').toLowerCase();
    return values
      .filter((v) => text.includes(v.toLowerCase()))
      .map((v) => `${path.relative(root, file)}: ${v}`);
  });
  expect(hits).toEqual([]);
});

it('no web address is written into the app code', () => {
  const hits = files.flatMap((file) =>
    (fs.readFileSync(file, 'utf8').match(/https?:\/\/[a-z0-9][^\s'"`)]*/gi) ?? []).map(
      (url) => `${path.relative(root, file)}: ${url}`,
    ),
  );
  expect(hits).toEqual([]);
});
