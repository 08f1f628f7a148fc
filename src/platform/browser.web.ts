import { isWebAddress } from './webAddress';

/** Opens `url` in a new browser tab that cannot reach back into the app. */
export async function openInBrowser(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error('Only web addresses can be opened');
  window.open(url, '_blank', 'noopener,noreferrer');
}
