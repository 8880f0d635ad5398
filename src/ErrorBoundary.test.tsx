import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

import { MyApp } from '@/MyApp';
import { loadStart, navigation, shownLayer, waitOneSecond } from '../test/homeScreen';
import { home } from '../test/homeSite';
import { nativeWebView } from '../test/webViewHost';

// The home screen's spinner, made to fail in every render while a test says so.
let mockBroken = false;
jest.mock('./home/LoadingSpinner', () => {
  const { View } = jest.requireActual('react-native');
  return {
    LoadingSpinner: () => {
      if (mockBroken) {
        throw new Error('spinner broke\nin two lines');
      }
      return <View testID="loading-spinner" />;
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockBroken = false;
  // The spinner is mended once the boundary has logged its error.
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    if (line.startsWith('render error')) mockBroken = false;
  });
  // React reports each caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe('a render error', () => {
  it('is logged as one line and the home screen comes back with a fresh web view', async () => {
    mockBroken = true;
    await render(<MyApp />);
    expect(console.log).toHaveBeenCalledWith('render error : Error: spinner broke in two lines');
    expect(nativeWebView().props.source).toEqual({ uri: `${home}/mobile?isWebview=true` });
    expect(shownLayer()).toBe('splash-layer');
    await navigation(`${home}/mobile?isWebview=true`, { canGoBack: false });
    await waitOneSecond();
    expect(shownLayer()).toBe('web-layer');
    await loadStart(`${home}/lines`);
    expect(shownLayer()).toBe('loading-layer');
  });

  it('that keeps coming back at once is let go on instead of remounting in a loop', async () => {
    function Broken(): never {
      throw new Error('always');
    }
    await expect(
      render(
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>,
      ),
    ).rejects.toThrow('always');
    expect(console.log).toHaveBeenCalledWith('render error : Error: always (again, not recovered)');
    expect(
      (console.log as jest.Mock).mock.calls.filter(
        ([line]) => line === 'render error : Error: always',
      ),
    ).toHaveLength(3);
  });

  it('leaves children that render well alone', async () => {
    await render(
      <ErrorBoundary>
        <Text>fine</Text>
      </ErrorBoundary>,
    );
    await act(async () => {});
    expect(screen.getByText('fine')).toBeTruthy();
  });
});

describe('the window in which recoveries are counted', () => {
  let poke = () => {};
  function Flaky() {
    const [renders, setRenders] = useState(0);
    poke = () => setRenders(renders + 1);
    // Until the boundary has logged it: React renders once more before it gives up.
    if (mockBroken) throw new Error('flaky');
    return <Text>fine</Text>;
  }

  // 30 s: three errors in it are recovered, a fourth is let go on; errors 10 s apart never.
  it.each([
    ['10 s apart are recovered each time', [0, 10_000, 20_000, 30_000], 4],
    [
      '9 s apart: the fourth, within 30 s of the first, is let go on',
      [0, 9_000, 18_000, 27_000],
      3,
    ],
  ])('errors %s', async (_, times, recovered) => {
    jest.mocked(console.log).mockClear();
    await render(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    let letGo = false;
    for (const at of times) {
      jest.setSystemTime(at);
      mockBroken = true;
      try {
        await act(async () => poke());
      } catch {
        letGo = true;
      }
    }
    const lines = jest.mocked(console.log).mock.calls.map(([line]) => line);
    expect(lines.filter((line) => line === 'render error : Error: flaky')).toHaveLength(recovered);
    expect(letGo).toBe(recovered < times.length);
  });
});
