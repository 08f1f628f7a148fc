/*
 * Runs `loadDocuments` against a registry and a picture service held in memory, and records what
 * it reports. Registered documents come from `doc`, the filed rests from `service`, and
 * `loadWithUnfiled` collects each list state and each report of unfiled documents in call order.
 * The tests can therefore tell a call with an empty list from no call at all. Digests are real
 * SHA-256 values, so a changed rest fails for the same reason as outside the tests.
 */
import { createHash } from 'crypto';

import {
  isImageDataUri,
  loadDocuments,
  newStatusKey,
  type DocumentItem,
  type ListState,
} from './documentRules';
import type { RegisteredDocument } from './vaultChain';

const sha256 = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

/**
 * The hash covers the rest alone, and the stamp is part of the first block, so documents with
 * different stamps are filed under different keys. `over` is spread last and can replace any of
 * these values.
 */
function doc(stamp: number, rest: string, over: Partial<RegisteredDocument> = {}): RegisteredDocument {
  return {
    zamandamga: BigInt(stamp),
    name: `doc ${stamp}`,
    description: '',
    firstBlock: `data:image/jpeg;base64,AAA${stamp}`,
    allowed: true,
    hash: sha256(rest),
    ...over,
  };
}

/** A service that files each rest under the digest of its first block. */
function service(filed: Record<string, string>) {
  // `loadDocuments` asks by the digest of the first block, so the map is keyed that way while the
  // tests can write plain first blocks.
  const byKey = new Map(Object.entries(filed).map(([first, rest]) => [sha256(first), rest]));
  // Null means the service answered that it lacks the rest; a rejected promise would mean that it
  // could not be asked.
  return async (key: string) => byKey.get(key) ?? null;
}

async function loadWithUnfiled(
  docs: RegisteredDocument[],
  filed: Record<string, string>,
  isCurrent = () => true,
  download = service(filed),
) {
  // Both arrays grow with each call, so their length tells how often the loader reported and their
  // last entry what it ended with.
  const shown: ListState<DocumentItem>[] = [];
  const unfiled: RegisteredDocument[][] = [];
  await loadDocuments({
    read: async () => docs,
    download,
    digest: async (s) => sha256(s),
    isCurrent,
    show: (s) => shown.push(s),
    unfiled: (d) => unfiled.push(d),
    log: () => undefined,
  });
  return { shown, unfiled };
}

async function load(docs: RegisteredDocument[], filed: Record<string, string>, isCurrent = () => true) {
  return (await loadWithUnfiled(docs, filed, isCurrent)).shown;
}

/**
 * Rows become their stamps, another state its kind, and a list that was never shown undefined, so
 * one comparison covers each outcome.
 */
const stamps = (s: ListState<DocumentItem> | undefined) =>
  s?.kind === 'rows' ? s.rows.map((r) => Number(r.docZamanDamga)) : s?.kind;

describe('document list', () => {
  it('an empty registry answer makes the list empty', async () => {
    expect(await load([], {})).toEqual([{ kind: 'empty' }]);
  });

  it('joins the first block and the rest; a document without a filed rest is left out', async () => {
    const a = doc(1, 'BBBB');
    const b = doc(2, 'CCCC', { allowed: false });
    const c = doc(3, 'DDDD');
    const shown = await load([a, b, c], { [a.firstBlock]: 'BBBB', [b.firstBlock]: 'CCCC' });
    expect(stamps(shown.at(-1))).toEqual([1, 2]);
    const last = shown.at(-1) as { rows: DocumentItem[] };
    expect(last.rows[0].image).toBe(a.firstBlock + 'BBBB');
    expect(last.rows[1].docAllowed).toBe(false);
  });

  it.each([
    ['a rest whose digest is not the registered one', doc(1, 'BBBB'), 'BBBC'],
    ['a rest that is not Base64', doc(1, '<svg onload=x>'), '<svg onload=x>'],
    [
      'a first block that is not a picture address',
      doc(1, 'BBBB', { firstBlock: 'javascript:alert(1)//' }),
      'BBBB',
    ],
  ])('%s is left out', async (_what, d, rest) => {
    // The rest is filed, so the download succeeds and the refusal must come from `verifiedItem`:
    // the first case fails on the digest, the other two match it and fail on the picture pattern.
    const shown = await load([d], { [d.firstBlock]: rest });
    expect(shown).toEqual([]);
  });

  it('a failed registry read leaves the list loading', async () => {
    const shown: unknown[] = [];
    await loadDocuments({
      read: () => Promise.reject(new Error('node down')),
      download: async () => null,
      digest: async (s) => sha256(s),
      isCurrent: () => true,
      show: (s) => shown.push(s),
      log: () => undefined,
    });
    expect(shown).toEqual([]);
  });

  it('answers of a load that a newer one replaced are dropped', async () => {
    const a = doc(1, 'BBBB');
    expect(await load([a], { [a.firstBlock]: 'BBBB' }, () => false)).toEqual([]);
  });

  it('a document whose rest the service says it lacks is told apart, once, after the rows', async () => {
    const a = doc(1, 'BBBB');
    const c = doc(3, 'DDDD');
    // `c` is listed twice and both downloads answer null, yet it is reported once because the
    // loader compares time stamps.
    const { shown, unfiled } = await loadWithUnfiled([a, c, c], { [a.firstBlock]: 'BBBB' });
    expect(stamps(shown.at(-1))).toEqual([1]);
    expect(unfiled).toEqual([[c]]);
  });

  it.each([
    ['the service could not be asked', () => Promise.reject(new Error('timeout'))],
    ['its rest does not match the registered digest', async () => 'BBBC'],
  ])('a document is not called unfiled when %s', async (_what, download) => {
    const a = doc(1, 'BBBB');
    const { shown, unfiled } = await loadWithUnfiled([a], {}, () => true, download);
    expect(shown).toEqual([]);
    // One report with an empty list: the load finished, and neither an error nor a wrong digest
    // counts as unfiled.
    expect(unfiled).toEqual([[]]);
  });

  it('a load that a newer one replaced tells no unfiled documents', async () => {
    const c = doc(3, 'DDDD');
    // Here there is no report whatsoever, unlike the `[[]]` of a finished load, since a replaced
    // load stops right after the registry answers.
    expect((await loadWithUnfiled([c], {}, () => false)).unfiled).toEqual([]);
  });

  it('one document listed twice by the registry shows once', async () => {
    const a = doc(1, 'BBBB');
    const shown = await load([a, a], { [a.firstBlock]: 'BBBB' });
    expect(stamps(shown.at(-1))).toEqual([1]);
  });
});

describe('rules', () => {
  // The second address has no data after the comma and still passes, because the pattern allows
  // zero Base64 characters. The SVG one fails for lacking `;base64,`, not for its type.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,', true],
    ['data:text/html;base64,PGgxPg==', false],
    ['data:image/svg+xml,<svg/>', false],
    ['https://example.test/a.png', false],
  ])('%p is a picture address: %p', (text, ok) => {
    expect(isImageDataUri(text)).toBe(ok);
  });

  it.each([
    [true, 'vaultStatusHidden'],
    [false, 'vaultStatusVisible'],
  ])('a document with allowed %p would become %p', (allowed, key) => {
    expect(newStatusKey(allowed)).toBe(key);
  });
});
