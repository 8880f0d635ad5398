import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { spareBackgroundMs, spareQuietMs } from './spareViewer';
import { viewerHtml } from './viewer/build/viewerHtml';
import { parseAppMessage } from './viewerProtocol';

import { MyApp } from '@/MyApp';
import { loadStop } from '../../test/homeScreen';
import { home } from '../../test/homeSite';
import { nativeCommands } from '../../test/nativeCommands';
import { emit, nativeWebView, nativeWebViews } from '../../test/webViewHost';

const screens = () => screen.container.queryAll((node) => node.type === 'RNSScreen');
const elapse = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/** The load messages the app has sent to viewer pages. */
const loadsSent = () =>
  nativeCommands()
    .filter(({ command }) => command === 'postMessage')
    .map(({ args }) => parseAppMessage(args[0]))
    .filter((m) => m?.type === 'load');
const appState = (app_state: string) =>
  act(async () => {
    DeviceEventEmitter.emit('appStateDidChange', { app_state });
  });

/** The home page loaded and revealed: the splash's second has passed. */
async function homeShown() {
  await render(<MyApp />);
  await loadStop(`${home}/timetables`);
  await elapse(1000);
}

async function tap(url: string) {
  await emit(nativeWebView(0), 'onShouldStartLoadWithRequest', {
    url,
    lockIdentifier: 9,
    navigationType: 'click',
  });
}

const ready = (view = nativeWebView(1)) =>
  emit(view, 'onMessage', { data: JSON.stringify({ type: 'ready' }), url: `${home}/` });

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the spare viewer page', () => {
  it('is started out of sight, at the home origin, once the home page has been shown for a while', async () => {
    await homeShown();
    await elapse(spareQuietMs - 1);
    expect(nativeWebViews()).toHaveLength(1);
    await elapse(1);
    expect(nativeWebViews()).toHaveLength(2);
    expect(nativeWebView(1).props.source).toEqual({ html: viewerHtml, baseUrl: `${home}/` });
    // A preloaded screen: not on show, not attached.
    expect(screens().map((s) => s.props.activityState)).toEqual([2, 0]);
  });

  it('is not started while a home load is on its way', async () => {
    await homeShown();
    await elapse(spareQuietMs - 500);
    await emit(nativeWebView(), 'onLoadingStart', {
      url: `${home}/lines`,
      loading: true,
      canGoBack: true,
      canGoForward: false,
      title: '',
      navigationType: 'other',
    });
    await elapse(spareQuietMs);
    expect(nativeWebViews()).toHaveLength(1);
  });

  it('takes a home document in the page that is already running: the load goes out at once, no page is made', async () => {
    await homeShown();
    await elapse(spareQuietMs);
    const spare = nativeWebView(1);
    await ready(spare);
    expect(loadsSent()).toEqual([]);
    await tap(`${home}/files/Hat%2012.pdf`);
    expect(nativeWebViews()).toHaveLength(2);
    expect(nativeWebView(1)).toBe(spare);
    expect(loadsSent()).toEqual([{ type: 'load', url: `${home}/files/Hat%2012.pdf` }]);
    expect(screens().map((s) => s.props.activityState)).toEqual([2, 2]);
  });

  it('gives a document of another origin a fresh page at that origin, which is asked for once it says it is ready', async () => {
    await homeShown();
    await elapse(spareQuietMs);
    await ready();
    await tap('https://cdn.example.org/files/hat.pdf');
    expect(nativeWebViews()).toHaveLength(2);
    expect(nativeWebView(1).props.source).toEqual({
      html: viewerHtml,
      baseUrl: 'https://cdn.example.org/',
    });
    expect(loadsSent()).toEqual([]);
    await emit(nativeWebView(1), 'onMessage', {
      data: JSON.stringify({ type: 'ready' }),
      url: 'https://cdn.example.org/',
    });
    expect(loadsSent()).toEqual([{ type: 'load', url: 'https://cdn.example.org/files/hat.pdf' }]);
  });

  it('is let go after a while in the background, and started again once home is shown on return', async () => {
    await homeShown();
    await elapse(spareQuietMs);
    await appState('background');
    await elapse(spareBackgroundMs - 1);
    expect(nativeWebViews()).toHaveLength(2);
    await elapse(1);
    expect(nativeWebViews()).toHaveLength(1);
    await appState('active');
    await elapse(spareQuietMs);
    expect(nativeWebViews()).toHaveLength(2);
  });

  it('costs nothing when its renderer dies: no page until a document comes, which gets a fresh one', async () => {
    await homeShown();
    await elapse(spareQuietMs);
    await ready();
    await emit(nativeWebView(1), 'onRenderProcessGone', { didCrash: false });
    expect(nativeWebViews()).toHaveLength(1);
    await tap(`${home}/files/Hat%2012.pdf`);
    expect(nativeWebViews()).toHaveLength(2);
    // A new page: the document waits for its word.
    expect(loadsSent()).toEqual([]);
    await ready();
    expect(loadsSent()).toEqual([{ type: 'load', url: `${home}/files/Hat%2012.pdf` }]);
  });

  it('goes with the document that took it; back home, another is made once home is quiet again', async () => {
    await homeShown();
    await elapse(spareQuietMs);
    const used = nativeWebView(1);
    await tap(`${home}/files/Hat%2012.pdf`);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await elapse(1000);
    expect(nativeWebViews()).toHaveLength(1);
    await elapse(spareQuietMs);
    expect(nativeWebViews()).toHaveLength(2);
    expect(nativeWebView(1)).not.toBe(used);
    expect(screens().map((s) => s.props.activityState)).toEqual([2, 0]);
  });

  it('is never started under a finger: a touch on the home screen starts the wait again once it lifts', async () => {
    await homeShown();
    const [root] = screen.container.queryAll(
      (node) => typeof node.props.onTouchStart === 'function',
    );
    await elapse(spareQuietMs - 500);
    await act(async () => root!.props.onTouchStart());
    await elapse(spareQuietMs);
    expect(nativeWebViews()).toHaveLength(1);
    await act(async () => root!.props.onTouchEnd());
    await elapse(spareQuietMs - 1);
    expect(nativeWebViews()).toHaveLength(1);
    await elapse(1);
    expect(nativeWebViews()).toHaveLength(2);
  });
});
