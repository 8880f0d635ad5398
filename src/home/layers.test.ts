/*
 * Checks the reducer that picks the drawn home layer and the rule by which a load stop schedules
 * the first reveal. A table drives single transitions, and separate cases deliver a reveal after
 * the view it was meant for has given way to another. A small simulator then plays timed events,
 * feeding each new state into the next step and each due reveal back into the reducer. No real
 * timer runs: time is just the numbers given with the steps.
 */
import {
  initialLayerState,
  Layer,
  type LayerEvent,
  type LayerState,
  layersReducer,
  revealAfterStop,
} from './layers';

/**
 * The view number is fixed at 0, so these states can't express a replaced view. A comparison
 * against one has to expect 0 or leave the number out.
 */
const state = (layerIndex: Layer, isFirstLoad: boolean, noConnection = false): LayerState => ({
  layerIndex,
  isFirstLoad,
  noConnection,
  view: 0,
});
/** The event of that type, a reveal for the view shown. */
const eventOf = (type: LayerEvent['type'], before: LayerState): LayerEvent =>
  type === 'reveal' ? { type, view: before.view } : { type };
/**
 * Needed because `viewReplaced`, `viewHeld` and `restart` raise the view number to 1, while the
 * expected states in the table keep 0.
 */
const withoutView = ({ view: _, ...rest }: LayerState) => rest;

describe('layer transitions', () => {
  it('starts on the splash, before the first reveal, with a connection', () => {
    expect(initialLayerState).toEqual(state(Layer.Splash, true, false));
  });

  // Each row gives a name, the state before, the event type and the state after. A start ignores
  // `noConnection` but a stop heeds it: after a failed check a start still goes from Web to
  // Loading, and the next stop then leaves Loading in place.
  it.each<[string, LayerState, LayerEvent['type'], LayerState]>([
    [
      'start before the first reveal',
      state(Layer.Splash, true),
      'loadStart',
      state(Layer.Splash, true),
    ],
    [
      'start after the first reveal',
      state(Layer.Web, false),
      'loadStart',
      state(Layer.Loading, false),
    ],
    [
      'stop before the first reveal',
      state(Layer.Splash, true),
      'loadStop',
      state(Layer.Splash, true),
    ],
    [
      'stop after the first reveal',
      state(Layer.Loading, false),
      'loadStop',
      state(Layer.Web, false),
    ],
    [
      'stop without connection',
      state(Layer.Loading, false, true),
      'loadStop',
      state(Layer.Loading, false, true),
    ],
    [
      'stop on splash without connection',
      state(Layer.Splash, true, true),
      'loadStop',
      state(Layer.Splash, true, true),
    ],
    ['reveal', state(Layer.Splash, true), 'reveal', state(Layer.Web, false)],
    [
      'a later reveal stores the same again',
      state(Layer.Loading, false),
      'reveal',
      state(Layer.Web, false),
    ],
    [
      'failed check',
      state(Layer.Splash, true),
      'connectionFailed',
      state(Layer.Splash, true, true),
    ],
    [
      'start after a failed check',
      state(Layer.Web, false, true),
      'loadStart',
      state(Layer.Loading, false, true),
    ],
    [
      'a complete page without a stop lifts the cover',
      state(Layer.Loading, false),
      'loadSettled',
      state(Layer.Web, false),
    ],
    [
      'a complete page before the first reveal leaves the splash',
      state(Layer.Splash, true),
      'loadSettled',
      state(Layer.Splash, true),
    ],
    [
      'a replaced view covers until its stop',
      state(Layer.Web, false),
      'viewReplaced',
      state(Layer.Loading, false),
    ],
    [
      'a replaced view before the first reveal leaves the splash',
      state(Layer.Splash, true),
      'viewReplaced',
      state(Layer.Splash, true),
    ],
    [
      'a replaced view after a failed check changes nothing',
      state(Layer.Web, false, true),
      'viewReplaced',
      state(Layer.Web, false, true),
    ],
    [
      'a view held dead is covered',
      state(Layer.Web, false),
      'viewHeld',
      state(Layer.Loading, false),
    ],
    [
      'a view held dead before the first reveal stays under the splash',
      state(Layer.Splash, true),
      'viewHeld',
      state(Layer.Splash, true),
    ],
    [
      'a restart after a failed check is a first start',
      state(Layer.Loading, false, true),
      'restart',
      state(Layer.Splash, true, false),
    ],
  ])('%s', (_, before, type, after) => {
    // The event is built from `before`, so a reveal row carries the number of the shown view and
    // passes the reducer's check. Outdated reveals have their own test below.
    expect(withoutView(layersReducer(before, eventOf(type, before)))).toEqual(withoutView(after));
  });

  // A reveal is due only when both conditions hold: nothing revealed yet, and no failed check.
  // Otherwise the answer is null and no timer is to be set.
  it.each([
    [state(Layer.Splash, true), true],
    [state(Layer.Splash, true, true), false],
    [state(Layer.Web, false), false],
  ])('a stop in %j schedules the first reveal: %s', (before, due) => {
    expect(revealAfterStop(before)).toEqual(due ? { type: 'reveal', view: 0 } : null);
  });

  it.each<[string, LayerEvent['type']]>([
    ['a fresh view', 'viewReplaced'],
    ['a view held dead', 'viewHeld'],
    ['a start over', 'restart'],
  ])('a reveal scheduled before %s leaves the splash over it', (_, type) => {
    // The reveal is taken before the event, so it carries view 0, while the event moves the state
    // on to view 1.
    const stopped = state(Layer.Splash, true);
    const reveal = revealAfterStop(stopped)!;
    const replaced = layersReducer(stopped, { type } as LayerEvent);
    // 0 is not 1, so the reducer returns the state untouched and the splash stays.
    expect(layersReducer(replaced, reveal)).toEqual(replaced);
    // The fresh view's own stop schedules its own reveal.
    const own = revealAfterStop(replaced)!;
    expect(layersReducer(replaced, own)).toMatchObject({
      layerIndex: Layer.Web,
      isFirstLoad: false,
    });
  });
});

/** Plays events through the reducer the way the screen does, timers included. */
function play(
  steps: ({ at: number } & (
    { type: 'loadStart' } | { type: 'loadStop' } | { type: 'connectionFailed' }
  ))[],
) {
  let current = initialLayerState;
  const seen: { at: number; state: LayerState }[] = [];
  const events = [...steps].sort((a, b) => a.at - b.at);
  const timers: { at: number; reveal: LayerEvent }[] = [];
  for (const event of events) {
    // `splice(0)` empties the list and hands over its old contents, so a timer that is not due yet
    // can be put back during the loop without being visited twice.
    for (const timer of timers.splice(0).sort((a, b) => a.at - b.at)) {
      // A timer due at the same moment as an event runs before it.
      if (timer.at <= event.at) {
        current = layersReducer(current, timer.reveal);
        seen.push({ at: timer.at, state: current });
      } else timers.push(timer);
    }
    const reveal = event.type === 'loadStop' ? revealAfterStop(current) : null;
    // A stop at 100 gives a reveal at 1100. Nothing removes it later, whatever events come in
    // between.
    if (reveal !== null) timers.push({ at: event.at + 1000, reveal });
    current = layersReducer(current, { type: event.type });
    seen.push({ at: event.at, state: current });
  }
  // Timers still waiting after the last event run too, in order of time.
  for (const timer of timers.sort((a, b) => a.at - b.at)) {
    current = layersReducer(current, timer.reveal);
    seen.push({ at: timer.at, state: current });
  }
  return seen;
}

describe('the delayed first reveal', () => {
  it('schedules one reveal per stop within the first second; later ones change nothing', () => {
    const seen = play([
      { at: 0, type: 'loadStart' },
      { at: 100, type: 'loadStop' },
      { at: 200, type: 'loadStart' },
      { at: 300, type: 'loadStop' },
      { at: 600, type: 'loadStop' },
    ]);
    // The stops at 100, 300 and 600 lead to reveals at 1100, 1300 and 1600, all for view 0. The
    // first one changes the state and the other two store the same values.
    expect(seen.map(({ at, state: s }) => [at, s.layerIndex, s.isFirstLoad])).toEqual([
      [0, Layer.Splash, true],
      [100, Layer.Splash, true],
      // A start in the first second does not bring up the loading cover.
      [200, Layer.Splash, true],
      [300, Layer.Splash, true],
      [600, Layer.Splash, true],
      [1100, Layer.Web, false],
      [1300, Layer.Web, false],
      [1600, Layer.Web, false],
    ]);
  });

  // The connection is tested when the stop comes, at 100, not when the reveal runs at 1100, so the
  // failure at 500 is too late to hold it back.
  it('a check that fails after the stop lets the scheduled reveal go ahead', () => {
    const seen = play([
      { at: 100, type: 'loadStop' },
      { at: 500, type: 'connectionFailed' },
    ]);
    expect(seen.at(-1)).toEqual({ at: 1100, state: state(Layer.Web, false, true) });
  });

  // Both stops find `noConnection` set and schedule nothing. `isFirstLoad` therefore stays true,
  // which also keeps the start at 2000 from bringing up the loading cover.
  it('a check that fails first freezes the splash for the rest of the run', () => {
    const seen = play([
      { at: 50, type: 'connectionFailed' },
      { at: 100, type: 'loadStop' },
      { at: 2000, type: 'loadStart' },
      { at: 2500, type: 'loadStop' },
    ]);
    expect(seen.every(({ state: s }) => s.layerIndex === Layer.Splash)).toBe(true);
  });
});
