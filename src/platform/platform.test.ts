/*
 * Checks the app's thin wrappers over Expo's network, locale and browser modules, with those
 * modules mocked so that no real radio, device setting or browser is involved. Each table row
 * gives either the mock's answer or an address to pass in, together with the result the wrapper
 * must produce. The mocks are shared by the whole file, so a test sets its own answer, or clears
 * the recorded calls, before it checks anything.
 */
import * as Network from 'expo-network';
import * as Localization from 'expo-localization';
import * as WebBrowser from 'expo-web-browser';

import { openInBrowser } from './browser';
import { isConnected } from './connectivity';
import { getDeviceLocale } from './locale';
import { isWebAddress } from './webAddress';

jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn() }));
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

describe('isConnected', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: undefined }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: true }, false],
    [{}, false],
    [null, false],
  ])('%j → %p', async (state, expected) => {
    // Replaces the answer left by the previous row. An undefined reachability beside `isConnected:
    // true` must count as online, while `{}` and null must count as offline.
    (Network.getNetworkStateAsync as jest.Mock).mockResolvedValue(state);
    expect(await isConnected()).toBe(expected);
  });

  it('counts a failing probe as offline', async () => {
    (Network.getNetworkStateAsync as jest.Mock).mockRejectedValue(new Error('no radio'));
    expect(await isConnected()).toBe(false);
  });
});

describe('isWebAddress / openInBrowser', () => {
  it.each([
    ['https://news.test/a?b=1#c', true],
    ['http://127.0.0.1:8602/doc/1', true],
    ['HTTPS://EXAMPLE.TEST', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['app://Settings', false],
    ['https://', false],
    ['https://bad host', false],
    ['', false],
  ])('%p → %p', async (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
    // Drops the calls of earlier rows but keeps the mocked answer. Without it the three accepted
    // addresses would still be on record when `javascript:alert(1)` is checked for no call.
    (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
    if (ok) {
      await openInBrowser(url);
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url);
    } else {
      await expect(openInBrowser(url)).rejects.toThrow('Only web addresses');
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    }
  });
});

describe('getDeviceLocale', () => {
  it.each([
    [[{ languageTag: 'tr-TR', textDirection: 'ltr' }], { languageTag: 'tr-TR', textDirection: 'ltr' }],
    [[{ languageTag: 'ar-EG', textDirection: 'rtl' }], { languageTag: 'ar-EG', textDirection: 'rtl' }],
    [[{ languageTag: 'he-IL', textDirection: null }], { languageTag: 'he-IL', textDirection: 'rtl' }],
    [[], { languageTag: 'en', textDirection: 'ltr' }],
  ])('%j → %j', (locales, expected) => {
    // The `he-IL` row has a null direction and still expects `rtl`, so the language has to decide
    // it; an empty list must give `en`, `ltr`.
    (Localization.getLocales as jest.Mock).mockReturnValue(locales);
    expect(getDeviceLocale()).toEqual(expected);
  });
});
