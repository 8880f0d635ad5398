import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { MyApp } from '@/MyApp';
import { loadFails, loadStart, navigation, shownLayer, waitOneSecond } from '../../test/homeScreen';
import { emit, engineEvent, nativeWebView, nativeWebViews } from '../../test/webViewHost';
import { home, homeDomain } from '../../test/homeSite';
import { systemModules } from '../../test/systemModules';

// React Native's Linking runs as shipped, over the intent module that Android answers from.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid', () => ({
  __esModule: true,
  default: {
    getInitialURL: jest.fn(),
    openURL: jest.fn(async () => {}),
    canOpenURL: jest.fn(async () => true),
    openSettings: jest.fn(async () => {}),
    sendIntent: jest.fn(async () => {}),
  },
}));

const intentModule = jest.requireMock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid',
).default as { getInitialURL: jest.Mock<Promise<string | null>, []> };
const { showAlert } = systemModules.dialog;

const start = `${home}/mobile?isWebview=true`;
const logged = () => jest.mocked(console.log).mock.calls.map(([line]) => String(line));
const documentOpen = () => screen.queryByTestId('pdf-document') !== null;
const sources = () => nativeWebViews().map((view) => view.props.source?.uri);

/**
 * IntentModule.getInitialURL answers the intent the activity was started with: its address
 * for a VIEW intent, else null. The launch's link never comes as a "url" event.
 */
function launchedWith(url: string | null | Error) {
  if (url instanceof Error) intentModule.getInitialURL.mockRejectedValue(url);
  else intentModule.getInitialURL.mockResolvedValue(url);
}

/** The passenger leaves the app for another one (the activity pauses). */
const leaveApp = () =>
  act(async () => {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' });
  });

/**
 * A link for the running activity: Android pauses it if it is not already, onNewIntent makes
 * ReactHostImpl send the "url" event, and only then does the activity resume.
 */
async function linkWhileRunning(url: string) {
  await leaveApp();
  await act(async () => {
    DeviceEventEmitter.emit('url', { url });
  });
  await act(async () => {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });
  });
}

/** A tap on a link in the shown page, as the engine asks about it. */
const tap = (url: string) =>
  emit(nativeWebView(), 'onShouldStartLoadWithRequest', { url, lockIdentifier: 7 });

async function onFirstPage() {
  await render(<MyApp />);
  await navigation(start, { canGoBack: false });
  await waitOneSecond();
  expect(shownLayer()).toBe('web-layer');
}

beforeEach(() => {
  // Microtasks stay real: the home screen carries out a navigation's plan in one.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  launchedWith(null);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a link the app is started with', () => {
  it('is loaded in place of the start address, under the splash, with the start-up check as usual', async () => {
    let answer!: (url: string | null) => void;
    intentModule.getInitialURL.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<MyApp />);
    // No view loads the start address while the intent module has not answered.
    expect(nativeWebViews()).toHaveLength(0);
    expect(shownLayer()).toBe('splash-layer');
    expect(NativeModules.TcpSockets.connect).toHaveBeenCalledTimes(6);

    const link = `${home}/hatlar/12?gun=pzt#durak-4`;
    await act(async () => answer(link));
    expect(sources()).toEqual([`${home}/hatlar/12?gun=pzt&isWebview=true#durak-4`]);
    expect(logged()).toContain(`link : ${link}`);
    expect(shownLayer()).toBe('splash-layer');
    await navigation(`${home}/hatlar/12?gun=pzt&isWebview=true#durak-4`, { canGoBack: false });
    expect(shownLayer()).toBe('splash-layer');
    await waitOneSecond();
    expect(shownLayer()).toBe('web-layer');
  });

  it.each([
    ['no link (the launcher)', null, start, []],
    ['the front page', home, start, [`link : ${home}`]],
    [
      'a bare-domain page',
      `https://${homeDomain}/duraklar`,
      `https://${homeDomain}/duraklar?isWebview=true`,
      [`link : https://${homeDomain}/duraklar`],
    ],
    [
      'a look-alike host',
      `https://${homeDomain}.evil.example/`,
      start,
      [`refused : https://${homeDomain}.evil.example/`],
    ],
    [
      'an http link',
      `http://www.${homeDomain}/hatlar`,
      start,
      [`refused : http://www.${homeDomain}/hatlar`],
    ],
    // The intent module rejects where the activity is gone; the app starts as from the launcher.
    ['an intent module that fails', new Error('no activity'), start, []],
  ])(
    'started with %s, the home web view loads the right address',
    async (_, url, loaded, lines) => {
      launchedWith(url);
      await render(<MyApp />);
      expect(sources()).toEqual([loaded]);
      expect(logged().filter((line) => /^(link|refused) : /.test(line))).toEqual(lines);
      expect(documentOpen()).toBe(false);
    },
  );

  it('gives way to a link that comes before the launch’s own is answered: the newer one', async () => {
    let answer!: (url: string | null) => void;
    intentModule.getInitialURL.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<MyApp />);
    await act(async () => {
      DeviceEventEmitter.emit('url', { url: `${home}/duraklar/3` });
    });
    await act(async () => answer(`${home}/hatlar/12`));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(sources()).toEqual([`${home}/duraklar/3?isWebview=true`]);
    expect(logged().filter((line) => line.startsWith('link : '))).toEqual([
      `link : ${home}/duraklar/3`,
    ]);
  });

  it('never leaves the splash for good over a link the engine does not take up', async () => {
    // An intent filter without a port matches any port; Chromium's parser refuses this one.
    launchedWith(`${home}:99999/hatlar`);
    await render(<MyApp />);
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(sources()).toEqual([start]);
    expect(shownLayer()).toBe('splash-layer');
    await navigation(start, { canGoBack: false });
    await waitOneSecond();
    expect(shownLayer()).toBe('web-layer');
  });

  it('opens a PDF in the document screen over the home screen, which starts as usual', async () => {
    launchedWith(`${home}/files/Hat%2012.pdf`);
    await render(<MyApp />);
    expect(documentOpen()).toBe(true);
    expect(nativeWebView().props.source).toEqual({ uri: start });
    expect(logged()).toEqual(
      expect.arrayContaining([`link : ${home}/files/Hat%2012.pdf`, 'gotoViewr']),
    );
  });
});

describe('a link while the app runs', () => {
  it('closes the open document screen, covers the page and loads the link in a fresh view', async () => {
    await onFirstPage();
    await tap(`${home}/files/hat-12.pdf`);
    expect(documentOpen()).toBe(true);
    const before = nativeWebView();

    await linkWhileRunning(`${home}/duyurular/45`);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(documentOpen()).toBe(false);
    expect(shownLayer()).toBe('loading-layer');
    expect(nativeWebView()).not.toBe(before);
    expect(sources()).toEqual([`${home}/duyurular/45?isWebview=true`]);
    await navigation(`${home}/duyurular/45?isWebview=true`, { canGoBack: false });
    expect(shownLayer()).toBe('web-layer');
  });

  it('in the second before the first reveal, keeps the splash until the fresh view’s own stop', async () => {
    await render(<MyApp />);
    await navigation(start, { canGoBack: false });
    await act(async () => jest.advanceTimersByTime(500));
    await linkWhileRunning(`${home}/duyurular/45`);
    await act(async () => jest.advanceTimersByTime(600));
    expect(sources()).toEqual([`${home}/duyurular/45?isWebview=true`]);
    // The reveal of the view that stopped is not the fresh view's: nothing committed there yet.
    expect(shownLayer()).toBe('splash-layer');
    await navigation(`${home}/duyurular/45?isWebview=true`, { canGoBack: false });
    await waitOneSecond();
    expect(shownLayer()).toBe('web-layer');
  });

  it('covers the link’s fresh view, with a bound of its own, whatever the page it replaced still sends', async () => {
    await onFirstPage();
    const lines = `${home}/lines`;
    await loadStart(lines);
    const loading = nativeWebView();
    await leaveApp();
    // The page on its way completes in the batch that the link comes before: its element is not
    // replaced until the next build.
    await act(async () => {
      DeviceEventEmitter.emit('url', { url: `${home}/duraklar/3` });
      loading.props.onLoadingProgress(engineEvent({ url: lines, progress: 1 }));
      loading.props.onLoadingFinish(engineEvent({ url: lines, loading: false, canGoBack: true }));
    });
    await act(async () => {
      DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });
    });
    const fresh = nativeWebView();
    expect(sources()).toEqual([`${home}/duraklar/3?isWebview=true`]);
    expect(shownLayer()).toBe('loading-layer');
    // The fresh view reports nothing at all.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(logged()).toContain(
      `no answer : ${home}/duraklar/3?isWebview=true (the start address instead)`,
    );
    expect(nativeWebView()).not.toBe(fresh);
    expect(shownLayer()).toBe('loading-layer');
    await navigation(start, { canGoBack: false });
    expect(shownLayer()).toBe('web-layer');
  });

  it('starts the count of renderer losses afresh, as a first start', async () => {
    await onFirstPage();
    const page = `${home}/hatlar?isWebview=true`;
    const lose = () => emit(nativeWebView(), 'onRenderProcessGone', { didCrash: true, url: page });
    await linkWhileRunning(`${home}/hatlar`);
    await lose();
    await lose();
    await linkWhileRunning(`${home}/hatlar`);
    // The third loss at the page in the window, but the first since the passenger asked again.
    await lose();
    expect(sources()).toEqual([page]);
    expect(logged()).toContain(`renderer gone : ${page}`);
    expect(logged()).not.toContain(`renderer gone : ${page} (3 times, the start address instead)`);
  });

  // The "url" event comes before the activity resumes: the return must not load the old page over it.
  it('is not replaced by the failed page that the return would load again', async () => {
    await onFirstPage();
    await loadFails(`${home}/hatlar`);
    await linkWhileRunning(`${home}/duraklar/3`);
    expect(sources()).toEqual([`${home}/duraklar/3?isWebview=true`]);
    expect(logged()).not.toContain(`reload : ${home}/hatlar`);
  });

  it('opens a PDF over the home screen, which keeps its page', async () => {
    await onFirstPage();
    await loadStart(`${home}/tarifeler`);
    const before = nativeWebView();
    await linkWhileRunning(`${home}/files/hat-45.pdf`);
    expect(documentOpen()).toBe(true);
    expect(nativeWebView()).toBe(before);
    expect(logged()).toContain('gotoViewr');
  });

  it.each([
    ['a foreign host', 'https://evil.example/hatlar'],
    ['a look-alike host', `https://evil${homeDomain}/hatlar`],
    ['an http link', `http://www.${homeDomain}/hatlar`],
    ['another scheme', `market://details?id=com.example&url=https://www.${homeDomain}/`],
  ])('refuses %s with one line, and the app stays as it is', async (_, url) => {
    await onFirstPage();
    await tap(`${home}/files/hat-12.pdf`);
    const before = nativeWebView();
    jest.mocked(console.log).mockClear();

    await linkWhileRunning(url);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(logged()).toEqual([`refused : ${url}`]);
    expect(documentOpen()).toBe(true);
    expect(nativeWebView()).toBe(before);
  });
});

describe('a link while the start-up check has failed', () => {
  // react-native-tcp-socket's native side, with the test answering each connection.
  const unanswered: number[] = [];
  const sockets = NativeModules.TcpSockets as { connect: jest.Mock };
  let connectsAtOnce: ((id: number) => void) | undefined;
  beforeEach(() => {
    unanswered.length = 0;
    connectsAtOnce = sockets.connect.getMockImplementation();
    sockets.connect.mockImplementation((id: number) => void unanswered.push(id));
  });
  afterEach(() => {
    sockets.connect.mockImplementation(connectsAtOnce);
  });
  const answerConnections = (event: 'connect' | 'error') =>
    act(async () => {
      for (const id of unanswered.splice(0)) {
        DeviceEventEmitter.emit(event, {
          id,
          error: 'connect failed: ENETUNREACH',
          connection: {},
        });
      }
    });
  const pressKapat = (call: number) =>
    act(async () => showAlert.mock.calls[call]![2]('buttonClicked', -1));

  it.each([
    ['a link at start, then a failed check', `${home}/hatlar/12`, null],
    ['a failed check, then a link after "Kapat"', null, `${home}/hatlar/12`],
  ])('%s: the start over loads the link once the internet answers', async (_, launch, later) => {
    launchedWith(launch);
    await render(<MyApp />);
    await answerConnections('error');
    expect(showAlert).toHaveBeenCalledTimes(1);
    const frozen = nativeWebView();
    await pressKapat(0);
    await leaveApp();

    if (later !== null) {
      await act(async () => {
        DeviceEventEmitter.emit('url', { url: later });
      });
      // Under the frozen layers nothing loads yet.
      expect(nativeWebView()).toBe(frozen);
    }
    // The internet is still away at the first return: the dialog again, the link kept.
    await act(async () => {
      DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });
    });
    await answerConnections('error');
    expect(showAlert).toHaveBeenCalledTimes(2);
    await pressKapat(1);
    await leaveApp();
    await act(async () => {
      DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });
    });
    await answerConnections('connect');

    expect(shownLayer()).toBe('splash-layer');
    expect(nativeWebView()).not.toBe(frozen);
    expect(sources()).toEqual([`${home}/hatlar/12?isWebview=true`]);
    await navigation(`${home}/hatlar/12?isWebview=true`, { canGoBack: false });
    await waitOneSecond();
    expect(shownLayer()).toBe('web-layer');
  });
});
