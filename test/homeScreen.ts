import { screen } from '@testing-library/react-native';

import { emit, nativeWebView } from './webViewHost';

/** The home site of test builds (the placeholder default). */
export const home = 'https://www.karvolen-transit.example';

/** The one layer of the home screen that is drawn and receives touches. */
export function shownLayer(): string {
  const shown = ['splash-layer', 'web-layer', 'loading-layer'].filter(
    (id) => screen.getByTestId(id, { includeHiddenElements: true }).props.pointerEvents === 'auto',
  );
  expect(shown).toHaveLength(1);
  return shown[0]!;
}

/** The engine starts loading a page in the home web view. */
export function loadStart(url: string) {
  return emit(nativeWebView(), 'onLoadingStart', { url, loading: true, navigationType: 'other' });
}

/** The engine has finished loading a page in the home web view. */
export function loadStop(url: string) {
  return emit(nativeWebView(), 'onLoadingFinish', { url, loading: false });
}
