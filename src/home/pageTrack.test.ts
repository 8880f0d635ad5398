import {
  causeAfter,
  initialPageTrack,
  loadAnswerBoundMs,
  type PageTrack,
  planLoadStart,
  planRemount,
  progressMayLiftCover,
  trackAnswered,
  trackLoadError,
  trackLoadFinish,
  type ViewTrack,
} from './pageTrack';

import { rendererLossWindowMs } from '@/rendererLosses';
import { home, homeDomain, homeHost } from '../../test/homeSite';

const domain = homeDomain;
const startAddress = `${home}/mobile?isWebview=true`;
const site = { startAddress, homeDomain };
/** A view that shows `committedAddress`. */
const on = (committedAddress: string | null, sentHome = false): ViewTrack => ({
  ...initialPageTrack.view,
  committedAddress,
  sentHome,
  answered: true,
});
/** The view after the guard sent a goBack from a foreign page. */
const wentBackFrom = (url: string, sentHome = false): ViewTrack => ({
  ...on(url, sentHome),
  leaving: true,
  wentBack: true,
});
/** The whole track of the home screen while `view` is shown. */
const showing = (view: ViewTrack): PageTrack => ({ ...initialPageTrack, view });

describe('planLoadStart', () => {
  it.each<[string, ViewTrack, string, boolean, boolean, string, string]>([
    ['a new page of the site', on(`${home}/a`), `${home}/b`, true, true, 'cover', 'stay'],
    ['the first page', on(null), `${home}/mobile`, true, false, 'cover', 'stay'],
    ['a pushState', on(`${home}/a`), `${home}/a/2`, false, true, 'settle', 'stay'],
    ['a fragment change', on(`${home}/a`), `${home}/a#top`, false, true, 'settle', 'stay'],
    [
      'the error page of a failed load',
      on(`${home}/a`),
      `${home}/down`,
      false,
      true,
      'settle',
      'stay',
    ],
    [
      'a complete page of a sub-domain',
      on(`${home}/a`),
      `https://bilet.${homeDomain}/`,
      false,
      true,
      'settle',
      'stay',
    ],
    [
      'a foreign page on its way',
      on(`${home}/a`),
      'https://elsewhere.example/',
      true,
      true,
      'cover',
      'goBack',
    ],
    [
      'a foreign page already complete',
      on(`${home}/a`),
      'https://elsewhere.example/',
      false,
      true,
      'cover',
      'goBack',
    ],
    [
      'a foreign page with no way back',
      on(null),
      'https://elsewhere.example/',
      true,
      false,
      'cover',
      'loadStart',
    ],
    [
      'a foreign page again after the start address',
      on(null, true),
      'https://portal.example/',
      true,
      false,
      'cover',
      'stay',
    ],
    [
      'a script change on a kept foreign page',
      on('https://portal.example/', true),
      'https://portal.example/#x',
      false,
      false,
      'settle',
      'stay',
    ],
    // The goBack landed on an entry the foreign page added before it was carried out.
    [
      'a foreign page’s own earlier entry after the guard went back',
      wentBackFrom('https://portal.example/#1'),
      'https://portal.example/',
      false,
      true,
      'cover',
      'loadStart',
    ],
    [
      'a foreign page’s script change before the goBack is carried out',
      wentBackFrom('https://portal.example/'),
      'https://portal.example/#1',
      false,
      true,
      'cover',
      'loadStart',
    ],
    [
      'another foreign page before the goBack is carried out',
      wentBackFrom('https://portal.example/'),
      'https://tracker.example/',
      true,
      true,
      'cover',
      'loadStart',
    ],
    [
      'a foreign entry after going back from where the start address led',
      wentBackFrom('https://portal.example/', true),
      'https://portal.example/#1',
      false,
      true,
      'settle',
      'stay',
    ],
  ])('%s', (_, track, url, loading, canGoBack, layers, guard) => {
    const plan = planLoadStart(track, { url, loading, canGoBack }, domain);
    expect({ layers: plan.layers, guard: plan.guard }).toEqual({ layers, guard });
    expect(plan.view.committedAddress).toBe(url);
  });

  it.each([
    `intent://${homeHost}/#Intent;scheme=https;end`,
    `file://${homeHost}/sdcard/x.html`,
    `content://${homeHost}/x`,
    `ws://${homeHost}/`,
    `ftp://${homeHost}/x`,
  ])(
    'sends %s back, on its way or complete: only a web address on the home host is home',
    (url) => {
      for (const loading of [true, false]) {
        const plan = planLoadStart(on(`${home}/a`), { url, loading, canGoBack: true }, domain);
        expect(plan.guard).toBe('goBack');
      }
    },
  );

  it('loads the start address once, and again only after a home page came', () => {
    const foreign = { url: 'https://portal.example/login', loading: true, canGoBack: false };
    const first = planLoadStart(initialPageTrack.view, foreign, domain);
    expect(first.guard).toBe('loadStart');
    const sent = planRemount(showing(first.view), { type: 'sendHome' }, site);
    expect(sent.address).toBe(startAddress);
    const again = planLoadStart(sent.track.view, foreign, domain);
    expect(again.guard).toBe('stay');
    expect(again.log).toEqual([
      'start : portal.example',
      'guard : portal.example kept, the start address led here again',
    ]);

    const homePage = planLoadStart(
      sent.track.view,
      { url: `${home}/mobile`, loading: true, canGoBack: false },
      domain,
    );
    expect(planLoadStart(homePage.view, foreign, domain).guard).toBe('loadStart');
  });

  it('keeps acting after its goBack until a home page commits, a script’s entry too', () => {
    const foreign = { url: 'https://portal.example/', loading: true, canGoBack: true };
    const away = planLoadStart(on(`${home}/a`), foreign, domain);
    expect(away.guard).toBe('goBack');
    expect(away.view.wentBack).toBe(true);
    const homeEntry = planLoadStart(
      away.view,
      { url: `${home}/a#2`, loading: false, canGoBack: true },
      domain,
    );
    expect(homeEntry.view.wentBack).toBe(false);
    expect(planLoadStart(homeEntry.view, foreign, domain).guard).toBe('goBack');

    const landed = planLoadStart(away.view, { ...foreign, loading: false }, domain);
    expect(landed.log).toEqual([
      'start : portal.example',
      'guard : portal.example still shown after going back, the start address instead',
    ]);
    expect(planRemount(showing(landed.view), { type: 'sendHome' }, site).track.view.wentBack).toBe(
      false,
    );
  });

  it('logs the host of every start, a script change too', () => {
    expect(
      planLoadStart(
        on(`${home}/a`),
        { url: `${home}/a#b`, loading: false, canGoBack: true },
        domain,
      ).log,
    ).toEqual([`start : ${homeHost}`]);
  });
});

describe('progressMayLiftCover', () => {
  it('holds the cover while the guard sends a page away, until the next start', () => {
    const away = planLoadStart(
      on(`${home}/a`),
      { url: 'https://elsewhere.example/', loading: true, canGoBack: true },
      domain,
    );
    expect(progressMayLiftCover(away.view)).toBe(false);
    const back = planLoadStart(
      away.view,
      { url: `${home}/a`, loading: true, canGoBack: true },
      domain,
    );
    expect(progressMayLiftCover(back.view)).toBe(true);
  });
});

describe('the failed address', () => {
  it('stays after the library’s stop-then-error of a failed load, and goes with a stop', () => {
    const url = `${home}/down`;
    const failed = trackLoadError(trackLoadFinish(on(`${home}/a`)), url);
    expect(failed.failedAddress).toBe(url);
    // The error page's own commit does not clear it.
    const errorPage = planLoadStart(failed, { url, loading: false, canGoBack: true }, domain).view;
    const reload = planRemount(showing(errorPage), { type: 'reload' }, site);
    expect(reload.address).toBe(url);
    expect(reload.track.view.failedAddress).toBeNull();
    expect(reload.log).toEqual([`reload : ${url}`]);
    expect(trackLoadFinish(errorPage).failedAddress).toBeNull();
    expect(
      planRemount(showing(trackLoadFinish(errorPage)), { type: 'reload' }, site).address,
    ).toBeNull();
  });
});

describe('planRemount', () => {
  const gone = (reported: string | null, now = 0) =>
    ({ type: 'rendererGone', reported, now }) as const;
  const foreignPage = 'https://evil.test/login';
  type Row = [string, ViewTrack, Parameters<typeof planRemount>[1], string | null];

  it.each<Row>([
    ['loads the address the dead view reported', on(`${home}/a`), gone(`${home}/b`), `${home}/b`],
    ['the committed address when none is reported', on(`${home}/a`), gone(null), `${home}/a`],
    [
      'what the fresh view was loaded at, before it committed',
      { ...initialPageTrack.view, loadedAddress: `${home}/c` },
      gone(null),
      `${home}/c`,
    ],
    ['the start address before anything committed', on(null), gone(''), startAddress],
    [
      'the start address for a foreign page reported',
      on(`${home}/a`),
      gone(foreignPage),
      startAddress,
    ],
    ['the start address for a foreign page committed', on(foreignPage), gone(null), startAddress],
    [
      'the start address for a failed foreign page',
      { ...on(foreignPage), failedAddress: foreignPage },
      { type: 'reload' },
      startAddress,
    ],
    ['nothing, for a reload when nothing failed', on(`${home}/a`), { type: 'reload' }, null],
    [
      'a home address asked for from outside, as it is',
      on(null),
      { type: 'open', address: `${home}/x` },
      `${home}/x`,
    ],
    [
      'the start address for a foreign one asked for from outside',
      on(null),
      { type: 'open', address: foreignPage },
      startAddress,
    ],
    [
      'the start address for a script address',
      on(null),
      { type: 'open', address: `javascript:${home}` },
      startAddress,
    ],
    [
      'the start address for another scheme on the home host',
      on(null),
      { type: 'open', address: `ftp://${homeDomain}/` },
      startAddress,
    ],
  ])('%s', (_, track, cause, address) => {
    expect(planRemount(showing(track), cause, site).address).toBe(address);
  });

  it('says when it loads the start address in place of a foreign one', () => {
    expect(planRemount(showing(on(foreignPage)), gone(null), site).log).toEqual([
      'guard : evil.test not loaded, the start address instead',
      `renderer gone : ${startAddress}`,
    ]);
  });

  it('gives the fresh view a track of its own: nothing committed, nothing failed', () => {
    const track = { ...on(`${home}/a`), failedAddress: `${home}/a`, leaving: true };
    expect(planRemount(showing(track), gone(null), site).track.view).toMatchObject({
      committedAddress: null,
      loadedAddress: `${home}/a`,
      failedAddress: null,
      leaving: false,
      sentHome: false,
    });
  });

  it.each<[string, Parameters<typeof planRemount>[1], boolean]>([
    ['the guard’s own load', { type: 'sendHome' }, true],
    ['that load tried again after its renderer died', gone(null), true],
    ['an address asked for from outside', { type: 'open', address: startAddress }, false],
  ])('counts the start address as the guard’s way home for %s', (_, cause, sentHome) => {
    const sent = planRemount(showing(on(foreignPage)), { type: 'sendHome' }, site).track;
    const track = cause.type === 'sendHome' ? showing(on(foreignPage)) : sent;
    expect(planRemount(track, cause, site).track.view.sentHome).toBe(sentHome);
  });

  it('stops remounting an address whose renderer died 3 times in 30 s: the start address once', () => {
    let track = showing(on(`${home}/heavy`));
    const plans = [0, 10_000, 20_000, 25_000].map((now) => {
      const plan = planRemount(track, gone(`${home}/heavy`, now), site);
      track = plan.track;
      return plan;
    });
    expect(plans.map(({ address }) => address)).toEqual([
      `${home}/heavy`,
      `${home}/heavy`,
      startAddress,
      null,
    ]);
    expect(plans[2]!.log).toEqual([
      `renderer gone : ${home}/heavy (3 times, the start address instead)`,
    ]);
    expect(plans[3]!.log).toEqual([`renderer gone : ${home}/heavy (again, not loaded again)`]);
  });

  it.each<[string, [string, number][], string | null]>([
    [
      'remounts an address whose losses are 30 s apart',
      [0, 30_000, 60_000].map((now) => [`${home}/heavy`, now]),
      `${home}/heavy`,
    ],
    [
      'stops at the start address itself the third time',
      [0, 1, 2].map((now) => [startAddress, now]),
      null,
    ],
    [
      'counts each address apart: three pages that lose it once each',
      [`${home}/a`, `${home}/b`, `${home}/c`].map((address, now) => [address, now]),
      `${home}/c`,
    ],
    [
      'counts each address apart: the start address after two other pages',
      [
        [`${home}/a`, 0],
        [`${home}/a`, 1],
        [startAddress, 2],
      ],
      startAddress,
    ],
  ])('%s', (_, losses, last) => {
    let track = showing(on(null));
    const loaded = losses.map(([address, now]) => {
      const shows = { ...track, view: { ...track.view, committedAddress: address } };
      const plan = planRemount(shows, gone(address, now), site);
      track = plan.track;
      return plan.address;
    });
    expect(loaded.at(-1)).toBe(last);
  });

  // Three losses at the start address leave a dead view; the app must not stop there for good.
  it('holds a dead view past the cap, and tries it again once the window has passed', () => {
    let track = showing(on(startAddress));
    const plans = [0, 1, 2].map((now) => {
      const plan = planRemount(track, gone(null, now), site);
      track = plan.track;
      return plan;
    });
    expect(plans.map(({ address }) => address)).toEqual([startAddress, startAddress, null]);
    expect(plans[2]).toMatchObject({
      log: [`renderer gone : ${startAddress} (again, not loaded again)`],
      wait: { ms: rendererLossWindowMs, cause: 'retry' },
    });

    const retry = planRemount(track, causeAfter(plans[2]!.wait!, 30_002), site);
    expect(retry).toMatchObject({
      address: startAddress,
      log: [`retry : ${startAddress}`],
      wait: { ms: loadAnswerBoundMs, cause: 'unanswered' },
    });
    expect(retry.track.heldAddress).toBeNull();
    // Nothing is held any more: a second retry (the passenger's return) loads nothing.
    expect(planRemount(retry.track, { type: 'retry' }, site)).toMatchObject({
      address: null,
      log: [],
      wait: null,
    });
  });

  it('holds the start address that fell back from a page, and tries that again', () => {
    let track = showing(on(`${home}/heavy`));
    for (const now of [0, 1, 2]) track = planRemount(track, gone(`${home}/heavy`, now), site).track;
    const held = planRemount(track, gone(null, 3), site);
    expect(held.address).toBeNull();
    expect(planRemount(held.track, { type: 'retry' }, site).address).toBe(startAddress);
  });
});

describe('a load the engine never answers', () => {
  const fresh = (address: string) =>
    planRemount(showing(on(`${home}/a`)), { type: 'open', address }, site);
  const unanswered = (track: PageTrack, now = 0) =>
    planRemount(track, { type: 'unanswered', now }, site);

  it('is waited for from the plan that loads it, the first view’s too', () => {
    expect(fresh(`${home}/x`).wait).toEqual({ ms: loadAnswerBoundMs, cause: 'unanswered' });
    expect(fresh(`${home}/x`).track.view.answered).toBe(false);
    expect(initialPageTrack.view.answered).toBe(false);
    expect(causeAfter(fresh(`${home}/x`).wait!, 7)).toEqual({ type: 'unanswered', now: 7 });
  });

  it.each<[string, (view: ViewTrack) => ViewTrack]>([
    ['a progress', trackAnswered],
    ['a stop', trackLoadFinish],
    ['a failure', (view) => trackLoadError(view, `${home}/x`)],
    [
      'a commit',
      (view) =>
        planLoadStart(view, { url: `${home}/x`, loading: true, canGoBack: false }, domain).view,
    ],
  ])('is answered by %s: the bound then does nothing', (_, report) => {
    expect(unanswered(showing(report(fresh(`${home}/x`).track.view)))).toMatchObject({
      address: null,
      log: [],
      wait: null,
    });
  });

  it.each<[string, PageTrack, string[]]>([
    [
      'a link’s page: the start address in its place at once',
      fresh(`${home}/hatlar`).track,
      [`no answer : ${home}/hatlar (the start address instead)`],
    ],
    [
      'the first view, at the start address: that again',
      initialPageTrack,
      [`no answer : ${startAddress}`],
    ],
  ])('%s', (_, track, log) => {
    expect(unanswered(track)).toMatchObject({
      address: startAddress,
      log,
      wait: { ms: loadAnswerBoundMs, cause: 'unanswered' },
    });
  });

  it('is tried again at the start address no faster than the renderer cap, then held', () => {
    let track = initialPageTrack;
    const plans = [10_000, 20_000, 30_000].map((now) => {
      const plan = unanswered(track, now);
      track = plan.track;
      return plan;
    });
    expect(plans.map(({ address }) => address)).toEqual([startAddress, startAddress, null]);
    expect(plans[2]).toMatchObject({
      log: [`no answer : ${startAddress} (again, not loaded again)`],
      wait: { ms: rendererLossWindowMs, cause: 'retry' },
    });
    expect(planRemount(track, { type: 'retry' }, site).address).toBe(startAddress);
  });
});
