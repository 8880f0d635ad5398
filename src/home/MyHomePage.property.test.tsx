import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { revealDelayMs } from './layers';
import { isHomeAddress } from './pageTrack';

import { rendererLossWindowMs } from '@/rendererLosses';

import { MyApp } from '@/MyApp';
import { type EngineAction, HomeEngine } from '../../test/homeEngine';
import { shownLayer } from '../../test/homeScreen';
import { home, homeDomain } from '../../test/homeSite';

const startAddress = `${home}/mobile?isWebview=true`;
const addresses = [
  startAddress,
  `${home}/lines`,
  `https://bilet.${homeDomain}/sepet`,
  'https://evil.test/',
  'https://portal.example/login',
];
const isHome = (url: string) => isHomeAddress(url, homeDomain);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

const logged = () => jest.mocked(console.log).mock.calls.map(([line]) => String(line));

/**
 * What must hold after every event: no dead view shown, no foreign page shown without a way
 * home on its way (unless the start address itself led there, a second time), and no cover or
 * splash without
 * a load, a way back or the first reveal that will lift it (unless the renderer died too often,
 * until the window has passed or the passenger came back, when the app tries again). `heldAt`:
 * when the app last said it would not load a dead view's address again, with no try since.
 */
function checkInvariants(engine: HomeEngine, heldAt: number | null) {
  const layer = shownLayer();
  if (layer === 'web-layer' && !engine.alive) throw new Error('a dead view is shown');
  const shown = engine.alive ? engine.current() : null;
  const wayHome =
    engine.backs > 0 || (engine.load !== null && (engine.load.back || isHome(engine.load.url)));
  if (layer === 'web-layer' && shown !== null && !isHome(shown) && !wayHome) {
    // The once-only limit: a view the app loaded at the start address, whose first page is this.
    const ledHere =
      engine.views > 1 && engine.mountedAt === startAddress && !isHome(engine.history[0]!);
    if (!ledHere) throw new Error(`a foreign page is shown with no way home: ${shown}`);
  }
  if (layer !== 'web-layer') {
    const lifts =
      (engine.alive && engine.load !== null) ||
      engine.backs > 0 ||
      (layer === 'splash-layer' && Date.now() - engine.lastStopAt < revealDelayMs) ||
      (heldAt !== null && Date.now() - heldAt <= rendererLossWindowMs);
    if (!lifts) throw new Error(`the ${layer} has nothing on its way to lift it`);
  }
}

/** Plays a sequence on a freshly started app, checking after every event. */
async function playChecked(actions: EngineAction[]) {
  jest.clearAllMocks();
  jest.clearAllTimers();
  const app = await render(<MyApp />);
  let heldAt: number | null = null;
  let linesSeen = 0;
  const check = (engine: HomeEngine, action?: EngineAction) => {
    for (const line of logged().slice(linesSeen)) {
      if (line.endsWith('(again, not loaded again)')) heldAt = Date.now();
      if (line.startsWith('retry : ')) heldAt = null;
    }
    linesSeen = logged().length;
    // The passenger's return is the other time to try again.
    if (action?.type === 'background') heldAt = null;
    checkInvariants(engine, heldAt);
  };
  try {
    const engine = new HomeEngine();
    await engine.sync();
    check(engine);
    for (const action of actions) {
      await engine.play(action);
      check(engine, action);
    }
  } finally {
    await app.unmount();
  }
}

const action: fc.Arbitrary<EngineAction> = fc.oneof(
  {
    arbitrary: fc.record({
      type: fc.constant('navigate' as const),
      to: fc.constantFrom(...addresses),
      replace: fc.boolean(),
    }),
    weight: 3,
  },
  fc.record({ type: fc.constant('redirect' as const), to: fc.constantFrom(...addresses) }),
  { arbitrary: fc.constant({ type: 'commit' as const }), weight: 4 },
  fc.record({ type: fc.constant('progress' as const), progress: fc.constantFrom(0.7, 1) }),
  { arbitrary: fc.constant({ type: 'finish' as const }), weight: 3 },
  fc.constant({ type: 'fail' as const }),
  fc.constant({ type: 'pushState' as const }),
  { arbitrary: fc.constant({ type: 'goBack' as const }), weight: 2 },
  fc.record({ type: fc.constant('rendererGone' as const), reportsUrl: fc.boolean() }),
  fc.constant({ type: 'background' as const }),
  fc.constant({ type: 'networkLostAndBack' as const }),
  {
    arbitrary: fc.record({ type: fc.constant('wait' as const), ms: fc.constantFrom(1000, 31_000) }),
    weight: 2,
  },
);

const firstPage: EngineAction[] = [
  { type: 'commit' },
  { type: 'finish' },
  { type: 'wait', ms: 1000 },
];

// Sequences the random search found, and the two of the report, kept as they were shrunk.
const stuck: [string, EngineAction[]][] = [
  [
    'the renderer is gone before the fresh view at the start address commits',
    [
      { type: 'commit' },
      { type: 'finish' },
      { type: 'wait', ms: 1000 },
      { type: 'navigate', to: 'https://evil.test/', replace: true },
      { type: 'commit' },
      { type: 'rendererGone', reportsUrl: false },
      { type: 'commit' },
      { type: 'finish' },
    ],
  ],
  [
    'a failed foreign page is tried again before the fresh view commits',
    [
      { type: 'commit' },
      { type: 'finish' },
      { type: 'wait', ms: 1000 },
      { type: 'navigate', to: 'https://evil.test/', replace: true },
      { type: 'fail' },
      { type: 'networkLostAndBack' },
      { type: 'commit' },
      { type: 'finish' },
      { type: 'background' },
      { type: 'commit' },
    ],
  ],
  [
    'the renderer is gone while the guard goes back from a foreign page',
    [
      { type: 'fail' },
      { type: 'navigate', to: 'https://evil.test/', replace: false },
      { type: 'commit' },
      { type: 'rendererGone', reportsUrl: false },
      { type: 'wait', ms: 1000 },
      { type: 'fail' },
    ],
  ],
  [
    'a foreign page fails, the renderer goes, and the network comes back',
    [
      { type: 'commit' },
      { type: 'navigate', to: 'https://evil.test/', replace: false },
      { type: 'fail' },
      { type: 'wait', ms: 1000 },
      { type: 'rendererGone', reportsUrl: false },
      { type: 'commit' },
      { type: 'networkLostAndBack' },
      { type: 'commit' },
      { type: 'finish' },
    ],
  ],
  [
    'a home page redirects to a foreign one whose renderer goes, then its load fails',
    [
      ...firstPage,
      { type: 'navigate', to: startAddress, replace: false },
      { type: 'redirect', to: 'https://evil.test/' },
      { type: 'commit' },
      { type: 'rendererGone', reportsUrl: false },
      { type: 'fail' },
    ],
  ],
  [
    'a foreign page that failed adds an entry before the guard’s goBack is carried out',
    [
      ...firstPage,
      { type: 'navigate', to: 'https://portal.example/login', replace: false },
      { type: 'fail' },
      { type: 'pushState' },
      { type: 'goBack' },
    ],
  ],
  [
    'the same before the first reveal',
    [
      { type: 'commit' },
      { type: 'navigate', to: 'https://portal.example/login', replace: false },
      { type: 'fail' },
      { type: 'pushState' },
      { type: 'wait', ms: 1000 },
      { type: 'goBack' },
    ],
  ],
  [
    'the renderer is gone three times at the start address, and the window passes',
    [
      { type: 'rendererGone', reportsUrl: false },
      { type: 'rendererGone', reportsUrl: true },
      { type: 'rendererGone', reportsUrl: false },
      { type: 'wait', ms: 31_000 },
      ...firstPage,
    ],
  ],
  [
    'the renderer is gone three times at the start address, and the passenger comes back',
    [
      { type: 'rendererGone', reportsUrl: false },
      { type: 'rendererGone', reportsUrl: false },
      { type: 'rendererGone', reportsUrl: false },
      { type: 'background' },
      ...firstPage,
    ],
  ],
  [
    'the renderer is gone three times at the start address, each fresh view shown before',
    [
      ...firstPage,
      { type: 'rendererGone', reportsUrl: false },
      { type: 'commit' },
      { type: 'finish' },
      { type: 'rendererGone', reportsUrl: true },
      { type: 'commit' },
      { type: 'finish' },
      { type: 'rendererGone', reportsUrl: false },
      { type: 'wait', ms: 1000 },
    ],
  ],
];

describe('the home screen under any bounded sequence of the engine’s events', () => {
  it.each(stuck)('%s', async (_, actions) => {
    await playChecked(actions);
  });

  it('never shows a dead view, nor a foreign page without a way home, nor a cover that nothing lifts', async () => {
    const seed = Number(process.env.HOME_PROPERTY_SEED ?? 1812);
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.boolean(),
          fc.array(action, { maxLength: 30, size: 'max' }),
          // Half the runs start on the first page, revealed, as a passenger mostly finds the app.
          (revealed, actions) => playChecked(revealed ? [...firstPage, ...actions] : actions),
        ),
        { seed, numRuns: Number(process.env.HOME_PROPERTY_RUNS ?? 150) },
      );
    } catch (error) {
      throw new Error(`seed ${seed}: ${String(error)}`);
    }
  });
});
