import * as WebBrowser from 'expo-web-browser';

import { isWebAddress } from './webAddress';

/** Opens `url` in the system browser. Anything but an http(s) address is refused. */
export async function openInBrowser(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error('Only web addresses can be opened');
  await WebBrowser.openBrowserAsync(url);
}
