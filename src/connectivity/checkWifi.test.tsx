import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { MyApp } from '@/MyApp';
import { leaveAndComeBack } from '../../test/appLifecycle';
import { loadStart, loadStop, navigation, shownLayer } from '../../test/homeScreen';
import { nativeWebView } from '../../test/webViewHost';
import { home } from '../../test/homeSite';
import { systemModules } from '../../test/systemModules';

/**
 * The socket library's native module on a device without network: each connect is answered
 * with the error event Android sends, when the test says so.
 */
const unanswered: number[] = [];
const tcpSockets = {
  connect: jest.fn((id: number) => void unanswered.push(id)),
  destroy: jest.fn((id: number) => DeviceEventEmitter.emit('close', { id, hadError: false })),
  end: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};
Object.assign(NativeModules, { TcpSockets: tcpSockets });

async function networkFails() {
  await act(async () => {
    for (const id of unanswered.splice(0)) {
      DeviceEventEmitter.emit('error', { id, error: 'connect failed: ENETUNREACH' });
    }
  });
}

async function networkAnswers() {
  await act(async () => {
    for (const id of unanswered.splice(0)) {
      DeviceEventEmitter.emit('connect', { id, connection: {} });
    }
  });
}

const start = `${home}/mobile?isWebview=true`;
const waitOneSecond = () => act(async () => jest.advanceTimersByTime(1000));

const { showAlert } = systemModules.dialog;
const { invokeDefaultBackPressHandler: leave } = jest.requireMock(
  'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager',
).default as { invokeDefaultBackPressHandler: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  unanswered.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the start-up check on a device without network', () => {
  it('shows the dialog that cannot be dismissed and whose only button leaves the app', async () => {
    await render(<MyApp />);
    expect(tcpSockets.connect).toHaveBeenCalledTimes(6);
    expect(showAlert).not.toHaveBeenCalled();

    await networkFails();
    expect(tcpSockets.destroy).toHaveBeenCalledTimes(6);
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [dialog, , onAction] = showAlert.mock.calls[0]!;
    expect(dialog).toEqual({
      title: 'Bağlantı Hatası',
      message: 'Lütfen internet bağlantınızı kontrol edip tekrar deneyiniz.',
      buttonPositive: 'Kapat',
      cancelable: false,
    });
    expect(leave).not.toHaveBeenCalled();
    onAction('buttonClicked', -1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // React runs a screen's start twice in development, and the error boundary mounts it afresh:
  // only the screen that is shown answers.
  it('puts up one dialog when the screen was mounted twice', async () => {
    await render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    expect(tcpSockets.connect).toHaveBeenCalledTimes(12);
    await networkFails();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('keeps the splash up when the check fails before the first page stops loading', async () => {
    await render(<MyApp />);
    await networkFails();
    await loadStart(start);
    await loadStop(start);
    await waitOneSecond();
    expect(shownLayer()).toBe('splash-layer');
  });

  it('keeps the loading cover up when the check fails during a later load', async () => {
    await render(<MyApp />);
    await loadStop(start);
    await waitOneSecond();
    expect(shownLayer()).toBe('web-layer');

    await loadStart(`${start}#lines`);
    await networkFails();
    expect(showAlert).toHaveBeenCalledTimes(1);
    await loadStop(`${start}#lines`);
    await waitOneSecond();
    expect(shownLayer()).toBe('loading-layer');
  });
});

describe('the start-up check with a broken socket module', () => {
  const logged = () => jest.mocked(console.log).mock.calls.map(([line]) => String(line));
  afterEach(() => {
    Object.assign(NativeModules, { TcpSockets: tcpSockets });
    tcpSockets.connect.mockImplementation((id: number) => void unanswered.push(id));
  });

  it.each([
    [
      'missing from the build',
      () => Object.assign(NativeModules, { TcpSockets: undefined }),
      // Hermes and V8 word it differently.
      /^TypeError: Cannot read propert.*connect/,
    ],
    [
      'throwing at every connect',
      () =>
        tcpSockets.connect.mockImplementation(() => {
          throw new Error('Exception in HostFunction: no such method');
        }),
      /^Error: Exception in HostFunction: no such method$/,
    ],
  ])('%s: no dialog, the fault logged once, the pages revealed', async (_, breakIt, error) => {
    breakIt();
    await render(<MyApp />);
    await act(async () => {});
    expect(showAlert).not.toHaveBeenCalled();
    const faults = logged().filter((line) => line.startsWith('reachability : '));
    expect(faults).toHaveLength(1);
    const text = faults[0]!.slice('reachability : '.length);
    expect(text).toMatch(error);
    expect(logged()).toContain(`checkWifi : check failed (Error: every try threw: ${text})`);
    await navigation(start, { canGoBack: false });
    await waitOneSecond();
    expect(shownLayer()).toBe('web-layer');
  });
});

describe('coming back after "Kapat"', () => {
  /** The dialog's button, as the passenger presses it. */
  const pressKapat = (call = 0) =>
    act(async () => showAlert.mock.calls[call]![2]('buttonClicked', -1));

  async function frozenAndLeft() {
    await render(<MyApp />);
    await loadStop(start);
    await networkFails();
    await pressKapat();
    expect(leave).toHaveBeenCalledTimes(1);
    tcpSockets.connect.mockClear();
  }

  it('starts over as on a first start when the internet answers now', async () => {
    await frozenAndLeft();
    const frozenView = nativeWebView();
    await leaveAndComeBack();
    expect(tcpSockets.connect).toHaveBeenCalledTimes(6);
    await networkAnswers();

    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(shownLayer()).toBe('splash-layer');
    expect(nativeWebView()).not.toBe(frozenView);
    expect(nativeWebView().props.source).toEqual({ uri: start });
    await navigation(start, { canGoBack: false });
    await waitOneSecond();
    expect(shownLayer()).toBe('web-layer');
  });

  it('puts the dialog up again when the internet still does not answer', async () => {
    await frozenAndLeft();
    await leaveAndComeBack();
    await networkFails();
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(shownLayer()).toBe('splash-layer');

    // And again the next time, never a frozen screen without the dialog.
    await pressKapat(1);
    await leaveAndComeBack();
    await networkFails();
    expect(showAlert).toHaveBeenCalledTimes(3);
  });

  it('checks nothing while the dialog is still up', async () => {
    await render(<MyApp />);
    await networkFails();
    tcpSockets.connect.mockClear();
    await leaveAndComeBack();
    expect(tcpSockets.connect).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('checks nothing when the first check found the internet', async () => {
    await render(<MyApp />);
    await networkAnswers();
    tcpSockets.connect.mockClear();
    await leaveAndComeBack();
    expect(tcpSockets.connect).not.toHaveBeenCalled();
  });
});
