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
import { emit, emitTogether, nativeWebView, nativeWebViews } from '../../test/webViewHost';
import { home, homeDomain, homeHost } from '../../test/homeSite';

const commandNames = () => nativeCommands().map(({ command }) => command);
const start = `${home}/mobile?isWebview=true`;
const logged = () => jest.mocked(console.log).mock.calls.map(([line]) => String(line));
const sourceOf = (view: ReturnType<typeof nativeWebView>) =>
  (view.props.source as { uri: string }).uri;
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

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

  it('loads the start address when a foreign page adds an entry before the guard’s goBack', async () => {
    await onFirstPage();
    const away = nativeWebView();
    await navigation('https://portal.example/login');
    expect(commandNames()).toContain('goBack');
    // Its own entry, before the engine carries out the goBack, which would only lead back to
    // the page's first entry: a same-document commit of a complete page.
    await loadStart('https://portal.example/login#step-2', { loading: false });
    expect(console.log).toHaveBeenCalledWith(
      'guard : portal.example still shown after going back, the start address instead',
    );
    expect(nativeWebView()).not.toBe(away);
    expect(sourceOf(nativeWebView())).toBe(start);
    expect(shownLayer()).toBe('loading-layer');
    await navigation(start, { canGoBack: false });
    expect(shownLayer()).toBe('web-layer');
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

  it.each([
    ['the window has passed', () => advance(30_000)],
    [
      'the window has passed, though the network came back meanwhile with nothing to reload',
      async () => {
        await networkReports(false);
        await networkReports(true);
        await advance(1_000);
      },
    ],
    ['the passenger comes back to the app', leaveAndComeBack],
  ])(
    'tries the start address again under the splash once its renderer died 3 times, when %s',
    async (_, later) => {
      await render(<MyApp />);
      for (let loss = 0; loss < 3; loss++) {
        await emit(nativeWebView(), 'onRenderProcessGone', { didCrash: true, url: null });
      }
      const dead = nativeWebView();
      expect(logged()).toContain(`renderer gone : ${start} (again, not loaded again)`);
      await advance(29_000);
      expect(nativeWebView()).toBe(dead);

      await later();
      expect(logged()).toContain(`retry : ${start}`);
      expect(nativeWebView()).not.toBe(dead);
      expect(sourceOf(nativeWebView())).toBe(start);
      expect(shownLayer()).toBe('splash-layer');
      await navigation(start, { canGoBack: false });
      await waitOneSecond();
      expect(shownLayer()).toBe('web-layer');
    },
  );

  // Each loss before the last is followed by the fresh view's load: it has been shown.
  it.each([
    [
      'after the first reveal: the cover',
      async () => {
        await onFirstPage();
        for (let loss = 0; loss < 2; loss++) {
          await emit(nativeWebView(), 'onRenderProcessGone', { didCrash: true, url: null });
          await navigation(start, { canGoBack: false });
        }
        expect(shownLayer()).toBe('web-layer');
      },
      'loading-layer',
    ],
    [
      'in the second before the first reveal: the splash',
      async () => {
        await render(<MyApp />);
        for (let loss = 0; loss < 2; loss++) {
          await emit(nativeWebView(), 'onRenderProcessGone', { didCrash: true, url: null });
        }
        // Its stop schedules the first reveal.
        await navigation(start, { canGoBack: false });
      },
      'splash-layer',
    ],
  ])('never shows a view held dead past the cap, %s stands over it', async (_, arrive, cover) => {
    await arrive();
    const dead = nativeWebView();
    await emit(dead, 'onRenderProcessGone', { didCrash: true, url: null });
    expect(logged()).toContain(`renderer gone : ${start} (again, not loaded again)`);
    expect(nativeWebView()).toBe(dead);
    expect(shownLayer()).toBe(cover);
    await advance(29_999);
    expect(shownLayer()).toBe(cover);
    await advance(1);
    expect(nativeWebView()).not.toBe(dead);
    expect(shownLayer()).toBe(cover);
    await navigation(start, { canGoBack: false });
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

describe('a load the engine never reports', () => {
  it.each([
    ['the first view, under the splash', () => render(<MyApp />), start, 'splash-layer'],
    [
      'a failed page loaded again, under the cover',
      async () => {
        await onFirstPage();
        await loadFails(`${home}/lines`);
        await leaveAndComeBack();
      },
      `${home}/lines`,
      'loading-layer',
    ],
  ])('%s: the start address in a fresh view after 10 s', async (_, arrive, asked, cover) => {
    await arrive();
    const silent = nativeWebView();
    expect(sourceOf(silent)).toBe(asked);
    await advance(9_999);
    expect(nativeWebView()).toBe(silent);
    await advance(1);
    expect(logged()).toContain(
      asked === start ? `no answer : ${start}` : `no answer : ${asked} (the start address instead)`,
    );
    expect(nativeWebView()).not.toBe(silent);
    expect(sourceOf(nativeWebView())).toBe(start);
    expect(shownLayer()).toBe(cover);
    await navigation(start, { canGoBack: false });
    await waitOneSecond();
    expect(shownLayer()).toBe('web-layer');
  });

  it('gives the guard’s fresh view a bound of its own, whatever the view it replaced still sends', async () => {
    await render(<MyApp />);
    const first = nativeWebView();
    // The start address redirects to a foreign page that fails. Its error page commits with no
    // way back, and its full progress comes in the same batch, before the build of the fresh view.
    const foreign = { url: 'https://portal.example/', loading: false, canGoBack: false };
    await emitTogether(first, [
      ['onLoadingFinish', foreign],
      ['onLoadingError', { ...foreign, code: -2, description: 'net::ERR_CONNECTION_REFUSED' }],
      ['onLoadingStart', foreign],
      ['onLoadingProgress', { ...foreign, progress: 1 }],
    ]);
    const fresh = nativeWebView();
    expect(fresh).not.toBe(first);
    expect(sourceOf(fresh)).toBe(start);
    // The fresh view reports nothing at all.
    await advance(10_000);
    expect(logged()).toContain(`no answer : ${start}`);
    expect(nativeWebView()).not.toBe(fresh);
    expect(shownLayer()).toBe('splash-layer');
    await navigation(start, { canGoBack: false });
    await waitOneSecond();
    expect(shownLayer()).toBe('web-layer');
  });

  it('waits no more once the engine reports the load’s first progress, long before the commit', async () => {
    await render(<MyApp />);
    const view = nativeWebView();
    await loadProgress(start, 0.1);
    await advance(60_000);
    expect(nativeWebView()).toBe(view);
    await navigation(start, { canGoBack: false });
    await waitOneSecond();
    expect(shownLayer()).toBe('web-layer');
  });

  it('tries the start address no faster than the renderer cap, and again after the window', async () => {
    await render(<MyApp />);
    const mounted = () => nativeWebViews().map(sourceOf);
    const views = new Set([nativeWebView()]);
    for (let second = 0; second < 90; second++) {
      await advance(1_000);
      views.add(nativeWebView());
    }
    // The first view and two more within the cap; then one try once the window has passed.
    expect(logged().filter((line) => line.startsWith('no answer : '))).toEqual([
      `no answer : ${start}`,
      `no answer : ${start}`,
      `no answer : ${start} (again, not loaded again)`,
      `no answer : ${start}`,
      `no answer : ${start}`,
      `no answer : ${start} (again, not loaded again)`,
    ]);
    expect(logged().filter((line) => line.startsWith('retry : '))).toEqual([`retry : ${start}`]);
    expect(views.size).toBe(6);
    expect(mounted()).toEqual([start]);
  });
});

describe('the first reveal', () => {
  it('leaves the splash over the start address the guard loads in the second before it', async () => {
    await render(<MyApp />);
    await navigation(start, { canGoBack: false });
    await advance(500);
    // The page leads to a foreign one by itself, with no entry to go back to.
    await loadStart('https://portal.example/', { canGoBack: false });
    const fresh = nativeWebView();
    expect(sourceOf(fresh)).toBe(start);
    await advance(600);
    expect(shownLayer()).toBe('splash-layer');
    await navigation(start, { canGoBack: false });
    await advance(999);
    expect(shownLayer()).toBe('splash-layer');
    await advance(1);
    expect(shownLayer()).toBe('web-layer');
  });
});
