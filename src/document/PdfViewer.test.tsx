import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { MyApp } from '@/MyApp';
import { loadStop, shownLayer } from '../../test/homeScreen';
import { emit, nativeWebView, nativeWebViews } from '../../test/webViewHost';
import { home } from '../../test/homeSite';

const hostsOf = (type: string) => screen.container.queryAll((node) => node.type === type);
const titles = () => hostsOf('RNSScreenStackHeaderConfig').filter((h) => !h.props.hidden);
const screens = () => hostsOf('RNSScreen');

/** The home screen as far as a passenger sees it: its page, its layers, its web view's identity. */
function homeSnapshot(view: TestInstance) {
  return {
    page: view.props.source,
    messaging: view.props.messagingModuleName,
    layer: shownLayer(),
  };
}

async function openDocument() {
  await render(<MyApp />);
  await loadStop(`${home}/timetables`);
  await act(async () => jest.advanceTimersByTime(1000));
  const before = homeSnapshot(nativeWebView());
  await emit(nativeWebView(), 'onShouldStartLoadWithRequest', {
    url: `${home}/files/Hat%2012.pdf`,
    lockIdentifier: 9,
    navigationType: 'click',
  });
  return before;
}

beforeEach(() => {
  // Microtasks stay real: the home screen carries out a navigation's plan in one,
  // right after answering the engine.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
});

describe('document screen', () => {
  it('comes up under the cyan "VYN" bar with a white title of size 20, with the document in its body', async () => {
    await openDocument();
    expect(screens()).toHaveLength(2);
    expect(titles()).toHaveLength(1);
    expect(titles()[0]!.props).toMatchObject({
      title: 'VYN',
      backgroundColor: '#00BCD4',
      titleColor: '#FFFFFF',
      color: '#FFFFFF',
      titleFontSize: 20,
      hideBackButton: false,
    });
    expect(screen.getByTestId('pdf-document')).toBeTruthy();
  });

  // On Android 7–10 (the old layout flags, LAYOUT_STABLE) the root view's system window inset
  // keeps the hidden status bar's height, and react-native-safe-area-context reports it.
  it('keeps its bar at the top while the safe area reports a hidden status bar', async () => {
    await openDocument();
    const [provider] = hostsOf('RNCSafeAreaProvider');
    await emit(provider!, 'onInsetsChange', {
      insets: { top: 24, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: 360, height: 640 },
    });
    // Neither the native toolbar nor the stack's height of it takes the inset in.
    expect(titles()[0]!.props).toMatchObject({ consumeTopInset: false });
  });

  it.each([
    [
      'the system back button',
      async () => {
        await act(async () => {
          DeviceEventEmitter.emit('hardwareBackPress');
        });
      },
    ],
    [
      'the bar\u2019s back arrow',
      async () => {
        await emit(screens()[1]!, 'onHeaderBackButtonClicked', {});
      },
    ],
  ])('%s returns to the home screen as it was, and stays in the app', async (_, goBack) => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const before = await openDocument();
    await goBack();
    await act(async () => jest.advanceTimersByTime(1000));
    const remaining = screens().filter((s) => s.props.activityState !== 0);
    expect(screen.queryByTestId('pdf-document')).toBeNull();
    expect(remaining).toHaveLength(1);
    expect(nativeWebViews()).toHaveLength(1);
    expect(homeSnapshot(nativeWebView())).toEqual(before);
    expect(exit).not.toHaveBeenCalled();
  });
});
