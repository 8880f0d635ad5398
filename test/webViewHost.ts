import { act, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** The web view's native element: its props are what the library hands the engine. */
export function nativeWebViews(): TestInstance[] {
  return screen.container.queryAll((node) => node.type === 'RNCWebView');
}

export function nativeWebView(index = 0): TestInstance {
  const view = nativeWebViews()[index];
  if (view === undefined) throw new Error(`no native web view at ${index}`);
  return view;
}

/** Plays one engine event through the native element's prop, as the engine would. */
export async function emit(view: TestInstance, prop: string, nativeEvent: Record<string, unknown>) {
  await act(async () => {
    view.props[prop]({
      nativeEvent,
      persist() {},
      preventDefault() {
        this.defaultPrevented = true;
      },
      defaultPrevented: false,
      isDefaultPrevented() {
        return this.defaultPrevented;
      },
    });
  });
}
