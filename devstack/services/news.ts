/**
 * Keeps a fixed, read-only list of articles and the helper that makes plain text fit to be put
 * into HTML.
 */
export interface NewsArticle {
  key: string;
  id: number;
  title: string;
  body: string;
  published: string;
}

export const NEWS: readonly NewsArticle[] = [
  {
    key: 'brenvik-exchange-opens',
    id: 301,
    title: 'The Brenvik exchange opens its swap pools to every wallet',
    body: 'Swap pools and order books for the suite tokens now run on the Brenvik chain. Prices follow each pool.',
    published: '2026-11-02T09:00:00Z',
  },
  {
    key: 'docara-larger-documents',
    id: 302,
    title: 'Docara now keeps pictures of up to 3.8 MB',
    body: 'The vault files the bulk of each picture off chain and keeps its first block and digest on chain.',
    published: '2026-11-20T14:30:00Z',
  },
  {
    key: 'property-token-sales',
    id: 303,
    title: 'Property token sales start with three listings',
    body: 'Buy shares of a property with KRYN; a sale that misses its target lets holders withdraw their money.',
    published: '2026-12-05T08:15:00Z',
  },
];

/**
 * One pass replaces each character once, so the ampersand of a replacement isn't escaped again
 * within the call: "a & b" becomes "a &amp; b". Escape a text only once, since a second call gives
 * "a &amp;amp; b".
 */
export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
