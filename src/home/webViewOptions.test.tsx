import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { webViewOptions } from './webViewOptions';

import { MyApp } from '@/MyApp';
import { nativeCommands } from '../../test/nativeCommands';
import { loadStart } from '../../test/homeScreen';
import { emit, nativeWebView } from '../../test/webViewHost';
import { home } from '../../test/homeSite';

const { default: webViewModule } = jest.requireMock(
  'react-native-webview/lib/NativeRNCWebViewModule',
) as { default: { shouldStartLoadWithLockIdentifier: jest.Mock } };

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  (Linking.openURL as jest.Mock).mockResolvedValue(true);
});

describe('home web view settings', () => {
  it('hands every setting to the engine unchanged, over the library defaults', async () => {
    await render(<MyApp />);
    const props = nativeWebView().props;
    const { originWhitelist: _, ...engineSettings } = webViewOptions;
    for (const [name, value] of Object.entries(engineSettings)) {
      expect([name, props[name]]).toEqual([name, value]);
    }
    // Where the library's own defaults differ.
    expect(props).toMatchObject({
      setSupportMultipleWindows: false,
      overScrollMode: 'content',
      allowFileAccess: true,
      setDisplayZoomControls: false,
      setBuiltInZoomControls: true,
    });
  });
});

describe('navigation requests from the engine', () => {
  const ask = (url: string, lockIdentifier: number) =>
    emit(nativeWebView(), 'onShouldStartLoadWithRequest', {
      url,
      lockIdentifier,
      navigationType: 'click',
      loading: false,
    });
  const answers = () =>
    webViewModule.shouldStartLoadWithLockIdentifier.mock.calls.map(([allow, lock]) => [
      lock,
      allow,
    ]);

  it('answers each request by its lock, at once', async () => {
    await render(<MyApp />);
    await ask(`${home}/lines`, 1);
    await ask('tel:%2B90%20212%20555', 2);
    await ask(`${home}/external/https://other.example/a b`, 3);
    expect(answers()).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
  });

  it('takes a telephone link out of the web view and to the dialler, not through the library', async () => {
    await render(<MyApp />);
    // As on a phone: the start page has committed before it asks anything.
    await loadStart(`${home}/mobile?isWebview=true`);
    await ask('tel:%2B90%20212%20555', 4);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+90%20212%20555');
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(nativeCommands().map(({ command }) => command)).not.toContain('loadUrl');
  });

  it('a launch that no app can handle leaves the navigation cancelled and nothing unhandled', async () => {
    await render(<MyApp />);
    await loadStart(`${home}/mobile?isWebview=true`);
    (Linking.openURL as jest.Mock).mockRejectedValue(new Error('No Activity found'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    await ask('whatsapp://send?text=Merhaba', 5);
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(answers()).toEqual([[5, false]]);
    expect(unhandled).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^launch failed : whatsapp:/));
  });
});
