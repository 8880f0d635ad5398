import { act, screen } from '@testing-library/react-native';

import { emit, nativeWebView } from './webViewHost';

/** The one layer of the home screen that is drawn and receives touches. */
export function shownLayer(): string {
  const shown = ['splash-layer', 'web-layer', 'loading-layer'].filter(
    (id) => screen.getByTestId(id, { includeHiddenElements: true }).props.pointerEvents === 'auto',
  );
  expect(shown).toHaveLength(1);
  return shown[0]!;
}

/**
 * A committed main-frame history entry (`doUpdateVisitedHistory`): `loading` is whether the
 * page's progress was short of complete, as RNCWebViewClient sets it.
 */
export function loadStart(url: string, { loading = true, canGoBack = true } = {}) {
  return emit(nativeWebView(), 'onLoadingStart', {
    url,
    loading,
    canGoBack,
    canGoForward: false,
    title: '',
    navigationType: 'other',
  });
}

/** The engine has finished loading a page (`onPageFinished`). */
export function loadStop(url: string) {
  return emit(nativeWebView(), 'onLoadingFinish', { url, loading: false, canGoBack: true });
}

/** The page's load progress (`onProgressChanged`), 0 to 1. */
export function loadProgress(url: string, progress: number) {
  return emit(nativeWebView(), 'onLoadingProgress', { url, progress, canGoBack: true });
}

/**
 * A main-frame load that failed (`onReceivedError`): the library sends a stop first, then the
 * error; the engine's error page then commits, complete, and no stop follows it.
 */
export async function loadFails(url: string) {
  await emit(nativeWebView(), 'onLoadingFinish', { url, loading: false, canGoBack: true });
  await emit(nativeWebView(), 'onLoadingError', {
    url,
    loading: false,
    canGoBack: true,
    code: -2,
    description: 'net::ERR_INTERNET_DISCONNECTED',
  });
  await loadStart(url, { loading: false });
  await loadProgress(url, 1);
}

/** A page load as the engine reports it, from its commit to its stop. */
export async function navigation(url: string, options?: { canGoBack?: boolean }) {
  await loadStart(url, { loading: true, ...options });
  await loadProgress(url, 0.7);
  await loadProgress(url, 1);
  await loadStop(url);
}

/** The second that the first reveal waits. */
export const waitOneSecond = () => act(async () => jest.advanceTimersByTime(1000));
