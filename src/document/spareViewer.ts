// When the app keeps a viewer page ready for the next document: made out of sight
// once the home page has been shown and quiet for a while, so that a tapped
// timetable only has to be fetched and drawn; let go when the app has been in
// the background for a while, and used up by the document that takes it.

/** How long the home page is shown with no load on its way before a spare page is made. */
export const spareQuietMs = 3_000;

/** How long in the background before the spare page's memory is given back. */
export const spareBackgroundMs = 30_000;

export type SpareState = {
  /** A spare viewer page is kept (preloaded on the screen stack). */
  readonly kept: boolean;
  /** Since when the home page has been shown with nothing on its way, or null. */
  readonly quietSince: number | null;
  /** Since when the app has been in the background, or null in the foreground. */
  readonly backgroundSince: number | null;
};

export const noSpare: SpareState = { kept: false, quietSince: null, backgroundSince: null };

export type SpareEvent =
  /** The home page is on screen with no load on its way. */
  | { type: 'homeQuiet'; at: number }
  /** A home load covers the page: nothing may start beside it. */
  | { type: 'homeBusy' }
  /** Another screen is over the home screen: a document took the spare page with it. */
  | { type: 'homeLeft' }
  | { type: 'background'; at: number }
  | { type: 'foreground' }
  /** The time asked for in `wakeAt` has come. */
  | { type: 'time' };

export type SpareStep = {
  state: SpareState;
  /** Make the spare page, let it go, or nothing. */
  action: 'make' | 'release' | null;
  /** When to look again (a 'time' event), or null. */
  wakeAt: number | null;
};

/** The spare page after `event` at `now`. */
export function spareAfter(state: SpareState, event: SpareEvent, now: number): SpareStep {
  return due(record(state, event), now);
}

function record(state: SpareState, event: SpareEvent): SpareState {
  switch (event.type) {
    case 'homeQuiet':
      return state.backgroundSince !== null || state.quietSince !== null
        ? state
        : { ...state, quietSince: event.at };
    case 'homeBusy':
      return { ...state, quietSince: null };
    case 'homeLeft':
      return { ...state, kept: false, quietSince: null };
    case 'background':
      return { ...state, quietSince: null, backgroundSince: state.backgroundSince ?? event.at };
    case 'foreground':
      return { ...state, backgroundSince: null };
    case 'time':
      return state;
  }
}

function due(state: SpareState, now: number): SpareStep {
  const { kept, quietSince, backgroundSince } = state;
  if (!kept && quietSince !== null) {
    const at = quietSince + spareQuietMs;
    return now >= at
      ? { state: { ...state, kept: true }, action: 'make', wakeAt: null }
      : { state, action: null, wakeAt: at };
  }
  if (kept && backgroundSince !== null) {
    const at = backgroundSince + spareBackgroundMs;
    return now >= at
      ? { state: { ...state, kept: false }, action: 'release', wakeAt: null }
      : { state, action: null, wakeAt: at };
  }
  return { state, action: null, wakeAt: null };
}
