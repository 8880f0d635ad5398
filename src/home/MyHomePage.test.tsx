import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Keyboard } from 'react-native';

import { consoleBridgeScript, keyboardCloseTrigger } from './consoleBridge';

import { MyApp } from '@/MyApp';
import { nativeCommands } from '../../test/nativeCommands';
import { home, loadStart, loadStop, shownLayer } from '../../test/homeScreen';
import { systemModules } from '../../test/systemModules';
import { emit, nativeWebView } from '../../test/webViewHost';

const commandNames = () => nativeCommands().map(({ command }) => command);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
});

describe('MyHomePage', () => {
  it('starts on the splash with the start request and the mount effects, none waited for', async () => {
    await render(<MyApp />);
    expect(shownLayer()).toBe('splash-layer');
    const view = nativeWebView();
    expect(view.props.source).toEqual({ uri: `${home}/mobile?isWebview=true` });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBe(consoleBridgeScript);
    expect(view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(view.props.messagingEnabled).toBe(true);
    expect(systemModules.statusBar.setHidden).toHaveBeenCalledWith(true);
    expect(systemModules.navigationBar.setHidden).toHaveBeenCalledWith(true);
    expect(systemModules.keepAwake.activate).toHaveBeenCalledTimes(1);
  });

  it('reveals the first page a second after its stop, then covers every later load', async () => {
    await render(<MyApp />);
    await loadStart(`${home}/mobile?isWebview=true`);
    await loadStop(`${home}/mobile?isWebview=true`);
    // The path first, then host and path, one after the other.
    const lines = jest.mocked(console.log).mock.calls.map(([line]) => line);
    expect(lines.filter((line) => String(line).startsWith('stop : '))).toEqual([
      'stop : /mobile',
      'stop : www.karvolen-transit.example/mobile',
    ]);
    await act(async () => jest.advanceTimersByTime(999));
    expect(shownLayer()).toBe('splash-layer');
    await act(async () => jest.advanceTimersByTime(1));
    expect(shownLayer()).toBe('web-layer');

    await loadStart(`${home}/lines`);
    expect(console.log).toHaveBeenCalledWith('start : www.karvolen-transit.example');
    expect(shownLayer()).toBe('loading-layer');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await loadStop(`${home}/lines`);
    expect(shownLayer()).toBe('web-layer');
  });

  it('a failed load stops like any other and keeps the engine error page', async () => {
    await render(<MyApp />);
    const failure = { url: `${home}/down`, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };
    await emit(nativeWebView(), 'onLoadingError', failure);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(shownLayer()).toBe('web-layer');
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it.each([
    ['a foreign host', 'https://elsewhere.example/page', true],
    ['a look-alike host', 'https://karvolen-transit.example.evil.example/', true],
    ['a sub-domain', 'https://tickets.karvolen-transit.example/', false],
  ])('a load start on %s goes back: %s', async (_, url, goesBack) => {
    await render(<MyApp />);
    await loadStart(url);
    expect(commandNames().includes('goBack')).toBe(goesBack);
  });

  it('refuses the back request on the home screen', async () => {
    await render(<MyApp />);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(exit).not.toHaveBeenCalled();
    expect(commandNames()).not.toContain('goBack');
    expect(shownLayer()).toBe('splash-layer');
  });

  it('closes the keyboard, inside the page too, on the exact console trigger only', async () => {
    await render(<MyApp />);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const post = (text: unknown, kind = 'vyn:console') =>
      emit(nativeWebView(), 'onMessage', { data: JSON.stringify({ kind, text }) });

    for (const ignored of [`${keyboardCloseTrigger} `, keyboardCloseTrigger.toUpperCase(), 42]) {
      await post(ignored);
    }
    await post(keyboardCloseTrigger, 'other');
    await emit(nativeWebView(), 'onMessage', { data: 'not json' });
    expect(dismiss).not.toHaveBeenCalled();
    expect(commandNames()).not.toContain('injectJavaScript');

    await post(keyboardCloseTrigger);
    expect(dismiss).toHaveBeenCalledTimes(1);
    const inject = nativeCommands().find(({ command }) => command === 'injectJavaScript');
    expect(String(inject?.args[0])).toContain('.blur()');
  });
});
