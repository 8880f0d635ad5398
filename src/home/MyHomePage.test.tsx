import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Keyboard } from 'react-native';

import { consoleBridgeScript, keyboardCloseTrigger } from './consoleBridge';

import { MyApp } from '@/MyApp';
import { nativeCommands } from '../../test/nativeCommands';
import { leaveAndComeBack, networkReports } from '../../test/appLifecycle';
import {
  loadFails,
  loadProgress,
  loadStart,
  loadStop,
  navigation,
  shownLayer,
  waitOneSecond,
} from '../../test/homeScreen';
import { systemModules } from '../../test/systemModules';
import { emit, nativeWebView } from '../../test/webViewHost';
import { home, homeDomain, homeHost } from '../../test/homeSite';

const commandNames = () => nativeCommands().map(({ command }) => command);

beforeEach(() => {
  // Microtasks stay real: the home screen carries out a navigation's plan in one,
  // right after answering the engine.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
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
    // Again at the page's end, where the start one missed it.
    expect(view.props.injectedJavaScript).toBe(consoleBridgeScript);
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
      `stop : ${homeHost}/mobile`,
    ]);
    await act(async () => jest.advanceTimersByTime(999));
    expect(shownLayer()).toBe('splash-layer');
    await act(async () => jest.advanceTimersByTime(1));
    expect(shownLayer()).toBe('web-layer');

    await loadStart(`${home}/lines`);
    expect(console.log).toHaveBeenCalledWith(`start : ${homeHost}`);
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
    ['a look-alike host', `https://${homeDomain}.evil.example/`, true],
    ['a sub-domain', `https://tickets.${homeDomain}/`, false],
  ])('a load start on %s goes back: %s', async (_, url, goesBack) => {
    await render(<MyApp />);
    await loadStart(url);
    expect(commandNames().includes('goBack')).toBe(goesBack);
  });

  it('loads the start address in a fresh view when a foreign first page has no way back, once', async () => {
    await render(<MyApp />);
    const first = nativeWebView();
    await loadStart('https://portal.example/login', { canGoBack: false });
    expect(commandNames()).not.toContain('goBack');
    const fresh = nativeWebView();
    expect(fresh).not.toBe(first);
    expect(fresh.props.source).toEqual({ uri: `${home}/mobile?isWebview=true` });

    // The start address leads to the same page again: it stays, and no loop begins.
    await loadStart('https://portal.example/login', { canGoBack: false });
    expect(nativeWebView()).toBe(fresh);
    expect(console.log).toHaveBeenCalledWith(
      'guard : portal.example kept, the start address led here again',
    );
  });

  it('says "Yükleniyor" of the cover that shows, and hides the other layers from TalkBack', async () => {
    // What a screen reader finds: the layers not hidden from it, with what it says of each.
    const heard = () =>
      ['splash-layer', 'web-layer', 'loading-layer']
        .map((id) => screen.getByTestId(id, { includeHiddenElements: true }).props)
        .filter((props) => props.importantForAccessibility !== 'no-hide-descendants')
        .map((props) => [props.testID, props.accessible ? props.accessibilityLabel : null]);
    await render(<MyApp />);
    expect(heard()).toEqual([['splash-layer', 'Yükleniyor']]);
    expect(screen.getAllByLabelText('Yükleniyor')).toHaveLength(1);

    await navigation(`${home}/mobile?isWebview=true`);
    await waitOneSecond();
    expect(heard()).toEqual([['web-layer', null]]);
    expect(screen.queryAllByLabelText('Yükleniyor')).toHaveLength(0);

    await loadStart(`${home}/lines`);
    expect(heard()).toEqual([['loading-layer', 'Yükleniyor']]);
    expect(screen.getByLabelText('Yükleniyor').props.testID).toBe('loading-layer');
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

/** The app on its first page, revealed. */
async function onFirstPage() {
  await render(<MyApp />);
  await navigation(`${home}/mobile?isWebview=true`, { canGoBack: false });
  await waitOneSecond();
  expect(shownLayer()).toBe('web-layer');
}

describe('the home screen under the engine’s real event orders', () => {
  it('covers a page load from its commit to its stop', async () => {
    await onFirstPage();
    await loadStart(`${home}/lines`);
    expect(shownLayer()).toBe('loading-layer');
    await loadProgress(`${home}/lines`, 0.7);
    expect(shownLayer()).toBe('loading-layer');
    await loadStop(`${home}/lines`);
    expect(shownLayer()).toBe('web-layer');
  });

  it.each([
    ['a pushState', `${home}/mobile/lines?tab=2`, false],
    ['a replaceState', `${home}/mobile?isWebview=true&q=1`, false],
    ['a fragment change, which has a stop', `${home}/mobile?isWebview=true#top`, true],
  ])('%s leaves the page shown and runs no guard', async (_, url, withStop) => {
    await onFirstPage();
    await loadStart(url, { loading: false });
    if (withStop) await loadStop(url);
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(shownLayer()).toBe('web-layer');
    expect(commandNames()).not.toContain('goBack');
  });

  it('lifts the cover at full progress when a load’s stop never comes', async () => {
    await onFirstPage();
    await loadStart(`${home}/search`);
    // The page changes its address by script while it loads; the engine then reports no stop.
    await loadStart(`${home}/search?from=1`);
    expect(shownLayer()).toBe('loading-layer');
    await loadProgress(`${home}/search?from=1`, 1);
    expect(shownLayer()).toBe('web-layer');
  });

  it('follows a redirect chain to its last page and uncovers at its stop', async () => {
    await onFirstPage();
    // Server redirects are asked about, then only the last address commits; a redirect by
    // the page itself commits each address.
    await emit(nativeWebView(), 'onShouldStartLoadWithRequest', {
      url: `${home}/r/1`,
      lockIdentifier: 1,
    });
    await emit(nativeWebView(), 'onShouldStartLoadWithRequest', {
      url: `${home}/r/2`,
      lockIdentifier: 2,
    });
    await loadStart(`${home}/r/2`);
    await loadStart(`${home}/timetable`);
    expect(shownLayer()).toBe('loading-layer');
    await loadProgress(`${home}/timetable`, 1);
    await loadStop(`${home}/timetable`);
    expect(shownLayer()).toBe('web-layer');
    expect(commandNames()).not.toContain('goBack');
  });

  it('shows the engine’s error page of a failed load and leaves no cover', async () => {
    await onFirstPage();
    await loadFails(`${home}/lines`);
    expect(shownLayer()).toBe('web-layer');
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('sends a foreign page back when it commits already complete', async () => {
    await onFirstPage();
    await loadStart('https://elsewhere.example/', { loading: false });
    expect(commandNames()).toContain('goBack');
    expect(shownLayer()).toBe('loading-layer');
    // Its own full progress, reported before the way back begins, does not show it.
    await loadProgress('https://elsewhere.example/', 1);
    expect(shownLayer()).toBe('loading-layer');
    await navigation(`${home}/mobile?isWebview=true`);
    expect(shownLayer()).toBe('web-layer');
  });
});

describe('ways out the passenger does not have to find', () => {
  it.each([
    ['the network comes back', () => networkReports(false).then(() => networkReports(true))],
    [
      'the network connects, then is validated',
      async () => {
        await networkReports(false);
        await networkReports(true, false);
      },
    ],
    ['the app comes back to the foreground', leaveAndComeBack],
  ])('loads a failed page again in a fresh view when %s', async (_, comeBack) => {
    await onFirstPage();
    const failed = `${home}/lines`;
    await loadFails(failed);
    const errorView = nativeWebView();

    await comeBack();
    expect(console.log).toHaveBeenCalledWith(`reload : ${failed}`);
    const fresh = nativeWebView();
    expect(fresh).not.toBe(errorView);
    expect(fresh.props.source).toEqual({ uri: failed });
    expect(shownLayer()).toBe('loading-layer');
    await navigation(failed);
    expect(shownLayer()).toBe('web-layer');

    // A working page is not loaded again.
    await leaveAndComeBack();
    await networkReports(false);
    await networkReports(true);
    expect(nativeWebView()).toBe(fresh);
  });

  it('tries a failed page once per return, and again after it failed again', async () => {
    await onFirstPage();
    await loadFails(`${home}/lines`);
    await networkReports(false);
    await networkReports(true, false);
    const first = nativeWebView();
    await networkReports(true, true);
    expect(nativeWebView()).toBe(first);

    await loadStart(`${home}/lines`);
    await loadFails(`${home}/lines`);
    await leaveAndComeBack();
    expect(nativeWebView()).not.toBe(first);
  });

  it('shows the page again in a fresh view when the engine’s renderer is gone', async () => {
    await onFirstPage();
    await navigation(`${home}/lines`);
    await loadStart(`${home}/lines#stop-4`, { loading: false });
    const dead = nativeWebView();

    await emit(dead, 'onRenderProcessGone', { didCrash: false, url: `${home}/lines#stop-4` });
    expect(console.log).toHaveBeenCalledWith(`renderer gone : ${home}/lines#stop-4`);
    const fresh = nativeWebView();
    expect(fresh).not.toBe(dead);
    expect(fresh.props.source).toEqual({ uri: `${home}/lines#stop-4` });
    expect(shownLayer()).toBe('loading-layer');
    await navigation(`${home}/lines#stop-4`, { canGoBack: false });
    expect(shownLayer()).toBe('web-layer');
  });

  it.each([
    [
      'within 30 s: the start address once, then no fresh view',
      [0, 10_000, 20_000, 25_000],
      ['/lines', '/lines', '/mobile?isWebview=true', null],
    ],
    ['30 s apart: the same page each time', [0, 30_000, 60_000, 90_000], Array(4).fill('/lines')],
  ])('remounts a renderer that dies again and again %s', async (_, times, loaded) => {
    await onFirstPage();
    const now = jest.spyOn(Date, 'now');
    const sources: (string | null)[] = [];
    for (const at of times) {
      await navigation(`${home}/lines`);
      now.mockReturnValue(at);
      const dead = nativeWebView();
      await emit(dead, 'onRenderProcessGone', { didCrash: true, url: `${home}/lines` });
      const view = nativeWebView();
      sources.push(view === dead ? null : (view.props.source as { uri: string }).uri);
    }
    expect(sources).toEqual(loaded.map((path) => (path === null ? null : home + path)));
    now.mockRestore();
  });

  it('keeps the splash over a fresh view when the renderer goes before the first reveal', async () => {
    await render(<MyApp />);
    await emit(nativeWebView(), 'onRenderProcessGone', { didCrash: true, url: null });
    expect(console.log).toHaveBeenCalledWith(`renderer gone : ${home}/mobile?isWebview=true`);
    expect(shownLayer()).toBe('splash-layer');
    await navigation(`${home}/mobile?isWebview=true`, { canGoBack: false });
    await waitOneSecond();
    expect(shownLayer()).toBe('web-layer');
  });

  it('hides the system bars and sets the wake lock again when the app comes back', async () => {
    await onFirstPage();
    jest.clearAllMocks();
    await leaveAndComeBack();
    expect(systemModules.statusBar.setHidden).toHaveBeenCalledWith(true);
    expect(systemModules.navigationBar.setHidden).toHaveBeenCalledWith(true);
    // The native side sets the window flag only for its first holder: off, then on.
    await act(async () => {});
    expect(systemModules.keepAwake.deactivate).toHaveBeenCalledTimes(1);
    expect(systemModules.keepAwake.activate).toHaveBeenCalledTimes(1);
    expect(systemModules.keepAwake.deactivate.mock.invocationCallOrder[0]).toBeLessThan(
      systemModules.keepAwake.activate.mock.invocationCallOrder[0]!,
    );
  });
});
