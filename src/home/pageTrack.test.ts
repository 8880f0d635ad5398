import {
  addressToRestore,
  initialPageTrack,
  type PageTrack,
  planLoadStart,
  planReload,
  progressMayLiftCover,
  trackLoadError,
  trackLoadFinish,
} from './pageTrack';
import { home, homeDomain, homeHost } from '../../test/homeSite';

const domain = homeDomain;
const on = (committedAddress: string | null, sentHome = false): PageTrack => ({
  ...initialPageTrack,
  committedAddress,
  sentHome,
});

describe('planLoadStart', () => {
  it.each<[string, PageTrack, string, boolean, boolean, string, string]>([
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
  ])('%s', (_, track, url, loading, canGoBack, layers, guard) => {
    const plan = planLoadStart(track, { url, loading, canGoBack }, domain);
    expect({ layers: plan.layers, guard: plan.guard }).toEqual({ layers, guard });
    expect(plan.track.committedAddress).toBe(url);
  });

  it('loads the start address once, and again only after a home page came', () => {
    const foreign = { url: 'https://portal.example/login', loading: true, canGoBack: false };
    const first = planLoadStart(initialPageTrack, foreign, domain);
    expect(first.guard).toBe('loadStart');
    const again = planLoadStart(first.track, foreign, domain);
    expect(again.guard).toBe('stay');
    expect(again.log).toEqual([
      'start : portal.example',
      'guard : portal.example kept, the start address led here again',
    ]);

    const homePage = planLoadStart(
      first.track,
      { url: `${home}/mobile`, loading: true, canGoBack: false },
      domain,
    );
    expect(planLoadStart(homePage.track, foreign, domain).guard).toBe('loadStart');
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
    expect(progressMayLiftCover(away.track)).toBe(false);
    const back = planLoadStart(
      away.track,
      { url: `${home}/a`, loading: true, canGoBack: true },
      domain,
    );
    expect(progressMayLiftCover(back.track)).toBe(true);
  });
});

describe('the failed address', () => {
  it('stays after the library’s stop-then-error of a failed load, and goes with a stop', () => {
    const url = `${home}/down`;
    const failed = trackLoadError(trackLoadFinish(on(`${home}/a`)), url);
    expect(failed.failedAddress).toBe(url);
    // The error page's own commit does not clear it.
    const errorPage = planLoadStart(failed, { url, loading: false, canGoBack: true }, domain).track;
    expect(planReload(errorPage)).toEqual({
      address: url,
      track: { ...errorPage, failedAddress: null },
    });
    expect(trackLoadFinish(errorPage).failedAddress).toBeNull();
    expect(planReload(trackLoadFinish(errorPage))).toBeNull();
  });
});

describe('addressToRestore', () => {
  it.each([
    ['the reported address', `${home}/b`, on(`${home}/a`), `${home}/b`],
    ['the committed address when none is reported', null, on(`${home}/a`), `${home}/a`],
    ['the start address before anything committed', '', on(null), `${home}/mobile`],
  ])('%s', (_, reported, track, expected) => {
    expect(addressToRestore(track, reported, `${home}/mobile`)).toBe(expected);
  });
});
