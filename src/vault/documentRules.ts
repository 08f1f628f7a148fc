import type { RegisteredDocument } from './vaultChain';

/** One row of the document list: the registry's record joined with the rest the service keeps. */
export interface DocumentItem {
  image: string;
  firstBlock: string;
  docName: string;
  docDescription: string;
  docAllowed: boolean;
  docZamanDamga: bigint;
}

// Only a picture may reach an image view: whatever else a service answers is never rendered.
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]*={0,2}$/i;

export const isImageDataUri = (text: string) => DATA_IMAGE.test(text);

/**
 * The row for `doc`, or null when the service's rest does not belong to it: its digest must be the one
 * the registry holds, and the joined text a Base64 picture address.
 */
export function verifiedItem(doc: RegisteredDocument, rest: string, restDigest: string): DocumentItem | null {
  if (restDigest.toLowerCase() !== doc.hash.toLowerCase()) return null;
  const image = doc.firstBlock + rest;
  if (!isImageDataUri(image)) return null;
  return {
    image,
    firstBlock: doc.firstBlock,
    docName: doc.name,
    docDescription: doc.description,
    docAllowed: doc.allowed,
    docZamanDamga: doc.zamandamga,
  };
}

/** The key of the status a change would give: a visible document becomes hidden, a hidden one visible. */
export const newStatusKey = (allowed: boolean) => (allowed ? 'vaultStatusHidden' : 'vaultStatusVisible');

/** The list: loading until the first answer, then empty or the rows so far. */
export type ListState<T> = { kind: 'loading' } | { kind: 'empty' } | { kind: 'rows'; rows: T[] };

export interface LoadSteps {
  read: () => Promise<RegisteredDocument[]>;
  download: (firstBlockDigest: string) => Promise<string | null>;
  digest: (text: string) => Promise<string>;
  /** false once a newer load has started or the list is gone: its answers are dropped */
  isCurrent: () => boolean;
  show: (state: ListState<DocumentItem>) => void;
  /**
   * Once every rest was asked for: the documents the service answered it does not have (a registration
   * whose rest was never posted). A rest that could not be asked for is not counted among them.
   */
  unfiled?: (docs: RegisteredDocument[]) => void;
  log: (message: string, detail?: unknown) => void;
}

/**
 * Reads the registry, then fetches every document's rest side by side; each verified row is added as its
 * answer arrives, and the documents without a filed rest are told at the end. A failed registry read
 * leaves the list loading. A row already listed (by its time stamp) is never listed twice.
 */
export async function loadDocuments(steps: LoadSteps): Promise<void> {
  let docs: RegisteredDocument[];
  try {
    docs = await steps.read();
  } catch (e) {
    steps.log('documents not read', e);
    return;
  }
  if (!steps.isCurrent()) return;
  if (docs.length === 0) {
    steps.show({ kind: 'empty' });
    return;
  }
  const rows: DocumentItem[] = [];
  const unfiled: RegisteredDocument[] = [];
  await Promise.all(
    docs.map(async (doc) => {
      try {
        const rest = await steps.download(await steps.digest(doc.firstBlock));
        if (rest === null) {
          steps.log('document rest not found', String(doc.zamandamga));
          if (!unfiled.some((d) => d.zamandamga === doc.zamandamga)) unfiled.push(doc);
          return;
        }
        const item = verifiedItem(doc, rest, await steps.digest(rest));
        if (!item) {
          steps.log('document rest does not match its registered digest', String(doc.zamandamga));
          return;
        }
        if (!steps.isCurrent() || rows.some((r) => r.docZamanDamga === item.docZamanDamga)) return;
        rows.push(item);
        steps.show({ kind: 'rows', rows: [...rows] });
      } catch (e) {
        steps.log('document rest not downloaded', e);
      }
    }),
  );
  if (steps.isCurrent()) steps.unfiled?.(unfiled);
}
