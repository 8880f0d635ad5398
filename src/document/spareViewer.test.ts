import {
  noSpare,
  spareAfter,
  spareBackgroundMs,
  spareQuietMs,
  type SpareEvent,
  type SpareState,
} from './spareViewer';

/** Plays `events` from no spare page, each at its own time, and gives the actions taken. */
function play(events: [number, SpareEvent][]): { actions: string[]; state: SpareState } {
  let state = noSpare;
  const actions: string[] = [];
  for (const [now, event] of events) {
    const step = spareAfter(state, event, now);
    state = step.state;
    if (step.action !== null) actions.push(`${now}:${step.action}`);
  }
  return { actions, state };
}

describe('spareAfter', () => {
  it('makes a spare page once the home page has been quiet for a while, and asks to be woken then', () => {
    const first = spareAfter(noSpare, { type: 'homeQuiet', at: 1000 }, 1000);
    expect(first).toMatchObject({ action: null, wakeAt: 1000 + spareQuietMs });
    expect(spareAfter(first.state, { type: 'time' }, 4000)).toMatchObject({
      action: 'make',
      state: { kept: true },
    });
  });

  it.each<[string, [number, SpareEvent][], string[]]>([
    [
      'a home load covering the page starts the wait again',
      [
        [0, { type: 'homeQuiet', at: 0 }],
        [2000, { type: 'homeBusy' }],
        [3000, { type: 'time' }],
        [3500, { type: 'homeQuiet', at: 3500 }],
        [6499, { type: 'time' }],
        [6500, { type: 'time' }],
      ],
      ['6500:make'],
    ],
    [
      'nothing is made in the background, and the wait starts again on return',
      [
        [0, { type: 'homeQuiet', at: 0 }],
        [1000, { type: 'background', at: 1000 }],
        [5000, { type: 'time' }],
        [9000, { type: 'foreground' }],
        [9000, { type: 'homeQuiet', at: 9000 }],
        [12000, { type: 'time' }],
      ],
      ['12000:make'],
    ],
    [
      'a kept page is let go after a while in the background, and made again after the return',
      [
        [0, { type: 'homeQuiet', at: 0 }],
        [3000, { type: 'time' }],
        [4000, { type: 'background', at: 4000 }],
        [4000 + spareBackgroundMs - 1, { type: 'time' }],
        [4000 + spareBackgroundMs, { type: 'time' }],
        [40000, { type: 'foreground' }],
        [40000, { type: 'homeQuiet', at: 40000 }],
        [43000, { type: 'time' }],
      ],
      ['3000:make', `${4000 + spareBackgroundMs}:release`, '43000:make'],
    ],
    [
      'a short trip to the background keeps the page',
      [
        [0, { type: 'homeQuiet', at: 0 }],
        [3000, { type: 'time' }],
        [4000, { type: 'background', at: 4000 }],
        [9000, { type: 'foreground' }],
        [9000, { type: 'homeQuiet', at: 9000 }],
        [60000, { type: 'time' }],
      ],
      ['3000:make'],
    ],
    [
      'a document that took the page leaves none: another is made once home is quiet again',
      [
        [0, { type: 'homeQuiet', at: 0 }],
        [3000, { type: 'time' }],
        [5000, { type: 'homeLeft' }],
        [20000, { type: 'homeQuiet', at: 20000 }],
        [23000, { type: 'time' }],
      ],
      ['3000:make', '23000:make'],
    ],
    [
      'a quiet home page heard again does not move its wait on',
      [
        [0, { type: 'homeQuiet', at: 0 }],
        [2000, { type: 'homeQuiet', at: 2000 }],
        [3000, { type: 'time' }],
      ],
      ['3000:make'],
    ],
  ])('%s', (_, events, actions) => {
    expect(play(events).actions).toEqual(actions);
  });
});
