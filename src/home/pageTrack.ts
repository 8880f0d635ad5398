import { addressParts, hostOf } from './address';
import { isHomeHost } from './domainGuard';
import type { RequestingPage } from './routing';

import { isWebUri, schemeOf } from '@/handOffSchemes';
import { cutForLog } from '@/log';
import {
  countRendererLoss,
  maxRendererLosses,
  noRendererLosses,
  rendererLossWindowMs,
  type RendererLosses,
} from '@/rendererLosses';

/**
 * The main-frame navigation on its way in a view since its last commit, as far as the app
 * knows: the last one the engine asked about, whatever the answer (one answered after the
 * engine stopped waiting loads all the same), or the app's own load. The engine does not ask
 * about a form's POST, nor about back, forward or reload, but it asks about their server's
 * redirects: those come from no navigation the app knows of once a commit has ended this one.
 */
export type NavigationInFlight = {
  /** Where it goes now, after its server's redirects; null: the app's own load, a home address. */
  readonly address: string | null;
  /** A home page asked for it (or the app loaded it), and the app let each step of it go ahead. */
  readonly homeMade: boolean;
};

/** What the app knows of one web view, from its own events: replaced whole with the view. */
export type ViewTrack = {
  /** Which view: every fresh view counts one on, so the events of one replaced are known. */
  readonly id: number;
  /**
   * The address of the main frame's last committed history entry: page loads, and also a
   * script's `pushState`, `replaceState` and fragment changes. Null until its first commit.
   */
  readonly committedAddress: string | null;
  /** The address the app loaded the view at; null for the first view, at the start address. */
  readonly loadedAddress: string | null;
  /** Where a server's redirect comes from; null once a commit ended the last one. */
  readonly navigation: NavigationInFlight | null;
  /** The address whose load failed, while the engine's error page stands for it. */
  readonly failedAddress: string | null;
  /**
   * The view was loaded at the start address in place of a foreign page that had no way
   * back, and no home page has committed since: a foreign first page now is where the start
   * address itself leads.
   */
  readonly sentHome: boolean;
  /** The guard sent the shown page away: its own full progress must not lift the cover. */
  readonly leaving: boolean;
  /**
   * The guard sent a goBack and no home page has committed since: the foreign page may have
   * added entries of its own before the goBack was carried out, so any commit on a foreign
   * host now is where the goBack led, and the start address goes in its place.
   */
  readonly wentBack: boolean;
  /**
   * Whether the engine has reported anything of the view. Its first progress comes right
   * after the load is asked for, long before the commit; a load it never reports (an address
   * its parser refuses) is given up after `loadAnswerBoundMs`.
   */
  readonly answered: boolean;
};

/** What the home web view shows (the view's own track), and what lasts across its views. */
export type PageTrack = {
  readonly view: ViewTrack;
  /**
   * Losses of the renderer, each at its address, and loads of the start address that the
   * engine never answered: past the cap an address is not loaded again within the window.
   */
  readonly rendererLosses: RendererLosses;
  /**
   * When the start address was loaded in place of a page whose renderer died too often: a
   * loss within the window after it is not remounted.
   */
  readonly fellBackAt: number | null;
  /**
   * The address of a dead view that was not loaded again (past the cap): it is tried again
   * once the window has passed, or at the passenger's next return to the app.
   */
  readonly heldAddress: string | null;
};

/** The app's own load of a view: always a home address (`planRemount` sees to it). */
const appLoad: NavigationInFlight = { address: null, homeMade: true };

/** A view the app has just loaded, at `address` (null: the first view's start address). */
function freshView(id: number, address: string | null, sentHome: boolean): ViewTrack {
  return {
    id,
    committedAddress: null,
    loadedAddress: address,
    navigation: appLoad,
    failedAddress: null,
    sentHome,
    leaving: false,
    wentBack: false,
    answered: false,
  };
}

export const initialPageTrack: PageTrack = {
  view: freshView(0, null, false),
  rendererLosses: noRendererLosses,
  fellBackAt: null,
  heldAddress: null,
};

/** A start as the first one, with nothing kept: the views go on counting from `track`'s. */
export function startOver(track: PageTrack): PageTrack {
  return { ...initialPageTrack, view: { ...initialPageTrack.view, id: track.view.id } };
}

/**
 * How long a fresh view may go without any report from the engine. Its loadUrl starts the
 * navigation at once on the UI thread, and the first progress is sent before any byte comes
 * from the network, so only a busy phone delays it: the first web view of a process loads
 * the engine itself, and the event waits for the JavaScript thread. Ten seconds passes both
 * with room to spare.
 */
export const loadAnswerBoundMs = 10_000;

/** A wait a plan starts: after `ms`, the remount `cause` is planned (it may do nothing then). */
export type Wait = { ms: number; cause: 'unanswered' | 'retry' };

/** The remount a wait plans when it passes. */
export function causeAfter(wait: Wait, now: number): RemountCause {
  return wait.cause === 'retry' ? { type: 'retry' } : { type: 'unanswered', now };
}

/** The wait of every fresh view, the first one's too: for the engine's first report. */
export const loadAnswerWait: Wait = { ms: loadAnswerBoundMs, cause: 'unanswered' };

/** The home site as the home screen's decisions need it. */
export type HomeSite = { startAddress: string; homeDomain: string };

/**
 * A load start as Android reports it: every committed main-frame history entry. `loading`
 * is whether the page's progress was short of complete at that moment: true for a new
 * document on its way; false for a script's change to the address of a complete page, and
 * for the engine's error page, whose failure was already reported.
 */
export type LoadStart = { url: string; loading: boolean; canGoBack: boolean };

export type LoadStartPlan = {
  view: ViewTrack;
  /** `cover`: a document is on its way; `settle`: the page is already complete. */
  layers: 'cover' | 'settle';
  /** What the domain guard does: nothing, go back one entry, or load the start address. */
  guard: 'stay' | 'goBack' | 'loadStart';
  log: string[];
};

/**
 * Whether a load start is a new document and what it does. A same-document change (a
 * complete page on the same host) only moves the address. A new document off the home site
 * (another host, or another scheme than the web's on a home host) is sent back, or, with no
 * entry to go back to, replaced by the start address; once only, so that a start page that
 * leads away by itself cannot make a loop. After a goBack, until a home page commits, any
 * commit off the home site (a same-document one too: the goBack may land on an entry the
 * foreign page added) is replaced by the start address. Any commit ends the navigation in
 * flight.
 */
export function planLoadStart(
  view: ViewTrack,
  start: LoadStart,
  homeDomain: string,
): LoadStartPlan {
  const { host } = addressParts(start.url);
  const log = [`start : ${host}`];
  const committedHost = committedHostOf(view);
  // A script's change cannot leave its origin: a new host or scheme is a new document even when
  // complete.
  const newDocument =
    start.loading ||
    host !== committedHost ||
    schemeOf(start.url) !==
      (view.committedAddress === null ? null : schemeOf(view.committedAddress));
  const home = isHomeAddress(start.url, homeDomain);

  let guard: LoadStartPlan['guard'] = 'stay';
  if (!home && (newDocument || view.wentBack)) {
    if (start.canGoBack && !view.wentBack) guard = 'goBack';
    else if (!view.sentHome) guard = 'loadStart';
    else log.push(`guard : ${host} kept, the start address led here again`);
  }
  if (guard === 'loadStart' && view.wentBack) {
    log.push(`guard : ${host} still shown after going back, the start address instead`);
  }
  // The start address is loaded through `planRemount`, which marks the fresh view.
  const sentHome = view.sentHome && !(newDocument && home);
  const wentBack = !home && (guard === 'goBack' || view.wentBack);
  return {
    view: {
      ...view,
      committedAddress: start.url,
      navigation: null,
      sentHome,
      leaving: guard !== 'stay',
      wentBack,
      answered: true,
    },
    layers: start.loading || guard !== 'stay' ? 'cover' : 'settle',
    guard,
    log,
  };
}

/** What the patched library adds to a navigation request on Android, as the engine asks. */
export type RequestOrigin = {
  isTopFrame?: boolean;
  topFrameUrl?: string | null;
  isRedirect?: boolean;
};

/**
 * What is known of the page that asks for a navigation: the engine's own word where the
 * request carries it (the patched library's `isTopFrame` and `topFrameUrl`, read as the engine
 * asks), else the main frame's last committed host as the load starts told, which can lag
 * behind: they travel apart from the request. A server's redirect of a main-frame load asks
 * as the main frame, on the page still shown (the load has not committed): it is the server
 * of the navigation in flight that asks, so that navigation stands for the page. One that the
 * home site did not make, or whose server is not a home one, stands for a page of no home
 * host; so does none at all (a redirect of a form's POST, of back, forward or reload).
 */
export function requestingPage(
  request: RequestOrigin,
  view: ViewTrack,
  homeDomain: string,
): RequestingPage {
  const { topFrameUrl } = request;
  if (request.isRedirect === true && request.isTopFrame !== false) {
    const home = isHomeNavigation(view.navigation, homeDomain);
    return { homeDomain, committedHost: home ? homeDomain : '', isTopFrame: true };
  }
  const committedHost =
    topFrameUrl === undefined
      ? committedHostOf(view)
      : topFrameUrl === null
        ? null
        : hostOf(topFrameUrl);
  return { homeDomain, committedHost, isTopFrame: request.isTopFrame };
}

/** Whether a navigation in flight is the home site's own, on a home server now. */
function isHomeNavigation(navigation: NavigationInFlight | null, homeDomain: string): boolean {
  if (navigation === null || !navigation.homeMade) return false;
  return navigation.address === null || isHomeAddress(navigation.address, homeDomain);
}

/**
 * A navigation the engine asked about, and the app's answer. One of the main frame is the
 * navigation in flight from then on, whatever the answer: one answered after the engine's
 * wait loads all the same. A redirect carries on the navigation it redirects; any other
 * request starts one, the home site's own only when a home page asked (`page`, as
 * `requestingPage` told it). A cancelled step leaves a navigation the home site did not make.
 */
export function trackNavigationAsked(
  view: ViewTrack,
  request: RequestOrigin & { url?: string | null },
  page: RequestingPage,
  allowed: boolean,
): ViewTrack {
  if (request.isTopFrame === false) return view;
  const homeMade =
    request.isRedirect === true
      ? view.navigation?.homeMade === true
      : page.committedHost !== null && isHomeHost(page.committedHost, page.homeDomain);
  return { ...view, navigation: { address: request.url ?? '', homeMade: allowed && homeMade } };
}

/** The host of the page that the main frame shows, as far as the load starts told. */
export function committedHostOf(view: ViewTrack): string | null {
  return view.committedAddress === null ? null : hostOf(view.committedAddress);
}

/** Whether the page's full progress may lift the cover: not while the guard sends it away. */
export function progressMayLiftCover(view: ViewTrack): boolean {
  return !view.leaving;
}

/** Any report of the engine about the view: its load was taken up. */
export function trackAnswered(view: ViewTrack): ViewTrack {
  return view.answered ? view : { ...view, answered: true };
}

/** A page load that stopped without failing: no error page stands any more. */
export function trackLoadFinish(view: ViewTrack): ViewTrack {
  const answered = trackAnswered(view);
  return answered.failedAddress === null ? answered : { ...answered, failedAddress: null };
}

/**
 * A failed page load. The library reports it right after a stop for the same address, so
 * the failure is what stays.
 */
export function trackLoadError(view: ViewTrack, url: string): ViewTrack {
  return { ...view, failedAddress: url, answered: true };
}

/**
 * Why the app puts a fresh view in place of the shown one, and which address it asks for.
 */
export type RemountCause =
  /** The guard: a foreign page had no entry to go back to. */
  | { type: 'sendHome' }
  /** The engine's renderer is gone; `reported` is the address the dead view named, if any. */
  | { type: 'rendererGone'; reported: string | null | undefined; now: number }
  /** The failed page is tried again (the network or the app came back). */
  | { type: 'reload' }
  /** An address asked for from outside the page shown, such as a link that opened the app. */
  | { type: 'open'; address: string }
  /** The fresh view's bound passed (`loadAnswerWait`); nothing if the engine answered. */
  | { type: 'unanswered'; now: number }
  /** The window of a held address passed, or the passenger came back to the app. */
  | { type: 'retry' };

/**
 * The address to load in a fresh view (null: none), the track from then on, log lines, and
 * what to wait for next: the engine's first report of a fresh view, or the time to try a
 * held address again (null: the wait already running, if any, stays).
 */
export type RemountPlan = {
  address: string | null;
  track: PageTrack;
  log: string[];
  wait: Wait | null;
  /** The view stays, dead or silent, and is not loaded again for now: cover it meanwhile. */
  holds: boolean;
};

/**
 * The one way the app loads an address by itself: every remount and reload goes through
 * here. It only ever loads a home address, the start address in place of any other, so that
 * no event (a renderer lost during the way home, a failed foreign page tried again) can bring
 * back a page the guard sent away. A renderer that dies at one address again and again, or a
 * load the engine never answers, is not remounted without end: past the cap at an address,
 * the start address once in its place, then nothing until the window has passed or the
 * passenger comes back to the app. A load the engine never answered at another address than
 * the start one is not tried again: the start address goes in its place at once.
 */
export function planRemount(track: PageTrack, cause: RemountCause, site: HomeSite): RemountPlan {
  const wanted = wantedAddress(track, cause, site.startAddress);
  if (wanted === null) return { address: null, track, log: [], wait: null, holds: false };
  const log: string[] = [];
  let address = wanted;
  if (!isHomeAddress(wanted, site.homeDomain)) {
    address = site.startAddress;
    log.push(
      `guard : ${cutForLog(hostOf(wanted) || wanted)} not loaded, the start address instead`,
    );
  }

  let { rendererLosses, fellBackAt } = track;
  const lost = cause.type === 'rendererGone' || cause.type === 'unanswered';
  if (fellBackAt !== null && !lost && cause.type !== 'retry') fellBackAt = null;
  if (cause.type === 'unanswered' && address !== site.startAddress) {
    log.push(`no answer : ${cutForLog(address)} (the start address instead)`);
    address = site.startAddress;
  } else if (lost) {
    const what = cause.type === 'rendererGone' ? 'renderer gone' : 'no answer';
    const counted = countRendererLoss(rendererLosses, address, cause.now);
    rendererLosses = counted.losses;
    const fellBackLately = fellBackAt !== null && cause.now - fellBackAt < rendererLossWindowMs;
    if (fellBackLately || (counted.tooMany && address === site.startAddress)) {
      log.push(`${what} : ${cutForLog(address)} (again, not loaded again)`);
      return {
        address: null,
        track: { ...track, rendererLosses, heldAddress: address },
        log,
        wait: { ms: rendererLossWindowMs, cause: 'retry' },
        holds: true,
      };
    }
    if (counted.tooMany) {
      log.push(
        `${what} : ${cutForLog(address)} (${maxRendererLosses} times, the start address instead)`,
      );
      address = site.startAddress;
      fellBackAt = cause.now;
    } else {
      log.push(`${what} : ${cutForLog(address)}`);
      fellBackAt = null;
    }
  }

  if (cause.type === 'reload') log.push(`reload : ${cutForLog(address)}`);
  if (cause.type === 'retry') log.push(`retry : ${cutForLog(address)}`);

  // The once-only limit holds for the start address the guard asked for, and for that same
  // load tried again; any other address starts afresh.
  const sentHome =
    address === site.startAddress &&
    (cause.type === 'sendHome' || (cause.type !== 'open' && track.view.sentHome));
  return {
    address,
    track: {
      view: freshView(track.view.id + 1, address, sentHome),
      rendererLosses,
      fellBackAt,
      heldAddress: null,
    },
    log,
    wait: loadAnswerWait,
    holds: false,
  };
}

function wantedAddress(track: PageTrack, cause: RemountCause, startAddress: string) {
  const { view } = track;
  switch (cause.type) {
    case 'sendHome':
      return startAddress;
    case 'rendererGone':
      // The dead view's own word, else what it last committed, else what it was loaded at.
      return cause.reported || view.committedAddress || view.loadedAddress || startAddress;
    case 'reload':
      return view.failedAddress;
    case 'open':
      return cause.address;
    case 'unanswered':
      return view.answered ? null : view.loadedAddress || startAddress;
    case 'retry':
      return track.heldAddress;
  }
}

/** Whether the app may load an address by itself: a web address on a home host. */
export function isHomeAddress(url: string, homeDomain: string): boolean {
  return isWebUri(url) && isHomeHost(hostOf(url), homeDomain);
}
