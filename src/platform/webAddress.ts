/**
 * Links come from outside (the backend's news, a certificate, a document): only plain web
 * addresses may be opened, never `javascript:`, `file:` or an app's own scheme.
 */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(url);
}
