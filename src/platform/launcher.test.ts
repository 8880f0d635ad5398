import { Linking } from 'react-native';

import { launchUri } from './launcher';

// Only the browser screen's native module is replaced; expo-web-browser's JavaScript runs as shipped.
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: { openBrowserAsync: jest.fn() },
}));
const browser = jest.requireMock('expo-web-browser/build/ExpoWebBrowser').default as {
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
    ['mailto:info@karvolen-transit.example?subject=Hi', 'system'],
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
