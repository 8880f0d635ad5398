import { Linking } from 'react-native';

import { launchUri } from './launcher';
import { homeDomain } from '../../test/homeSite';

// Only the browser screen's native module is replaced; expo-web-browser's JavaScript runs as shipped.
jest.mock('../../node_modules/expo-web-browser/build/ExpoWebBrowser.js', () => ({
  __esModule: true,
  default: { openBrowserAsync: jest.fn() },
}));
const browser = jest.requireMock('../../node_modules/expo-web-browser/build/ExpoWebBrowser.js')
  .default as {
  openBrowserAsync: jest.Mock;
};
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  browser.openBrowserAsync.mockResolvedValue({ type: 'opened' });
  openURL.mockResolvedValue(true);
});

describe('launchUri', () => {
  it.each([
    ['https://other.example/a%20b', 'browser'],
    ['HTTP://other.example/', 'browser'],
    ['tel:+90%20212', 'system'],
    [`mailto:info@${homeDomain}?subject=Hi`, 'system'],
    ['whatsapp://send?text=Hi', 'system'],
    ['sms:+905551112233', 'system'],
  ])('%s goes to the %s', async (uri, where) => {
    await expect(launchUri(uri)).resolves.toBe(true);
    expect(browser.openBrowserAsync.mock.calls.map(([url]) => url)).toEqual(
      where === 'browser' ? [uri] : [],
    );
    expect(openURL.mock.calls).toEqual(where === 'system' ? [[uri]] : []);
  });

  it.each([
    'market://details?id=x',
    'content://com.android.contacts/contacts',
    'intent://scan/#Intent;scheme=zxing;end',
    'geo:41.0,29.0',
    'javascript:alert(1)',
    'file:///sdcard/x.pdf',
    'foo://x/https://phish.test/',
    '//other.example/',
    '',
  ])('refuses %j with one line, and hands nothing to the system', async (uri) => {
    await expect(launchUri(uri)).resolves.toBe(false);
    expect(browser.openBrowserAsync).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect((console.log as jest.Mock).mock.calls).toEqual([[`refused : ${uri}`]]);
  });

  it.each(['TEL:+90', 'Mailto:a@b.example', 'WhatsApp://send', 'SMS:1'])(
    '%s: the scheme is read without regard to case',
    async (uri) => {
      await expect(launchUri(uri)).resolves.toBe(true);
      expect(openURL.mock.calls).toEqual([[uri]]);
    },
  );

  it.each([
    [
      'a scheme no app handles',
      'whatsapp://send',
      () => openURL.mockRejectedValue(new Error('No Activity found')),
    ],
    [
      'a browser screen that fails',
      'https://a.example',
      () => browser.openBrowserAsync.mockRejectedValue(new Error('no browser')),
    ],
  ])('logs %s as one line and resolves false', async (_, uri, fail) => {
    fail();
    await expect(launchUri(uri)).resolves.toBe(false);
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^launch failed : ${uri.replace(/[/.]/g, '\\$&')} \\(`)),
    );
  });
});
