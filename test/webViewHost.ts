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

/** An engine event as React Native hands it to the element's prop. */
export function engineEvent(nativeEvent: Record<string, unknown>) {
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      this.defaultPrevented = true;
    },
    defaultPrevented: false,
    isDefaultPrevented() {
      return this.defaultPrevented;
    },
  };
}

/** Plays one engine event through the native element's prop, as the engine would. */
export async function emit(view: TestInstance, prop: string, nativeEvent: Record<string, unknown>) {
  await act(async () => {
    view.props[prop](engineEvent(nativeEvent));
  });
}

/**
 * Plays events that reach JavaScript in one batch of the event dispatcher, in their order: none
 * waits for the build that an earlier one asks for, so an element being replaced still gets
 * the rest of the batch.
 */
export async function emitTogether(
  view: TestInstance,
  events: [prop: string, nativeEvent: Record<string, unknown>][],
) {
  await act(async () => {
    for (const [prop, nativeEvent] of events) view.props[prop](engineEvent(nativeEvent));
  });
}
