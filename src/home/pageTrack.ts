import { addressParts, hostOf } from './address';
import { isHomeHost } from './domainGuard';

/** What the home web view shows, as its load events tell it. */
export type PageTrack = {
  /**
   * The address of the main frame's last committed history entry: page loads, and also a
   * script's `pushState`, `replaceState` and fragment changes.
   */
  readonly committedAddress: string | null;
  /** The address whose load failed, while the engine's error page stands for it. */
  readonly failedAddress: string | null;
  /** The start address was loaded in place of a foreign page that had no way back. */
  readonly sentHome: boolean;
  /** The guard sent the shown page away: its own full progress must not lift the cover. */
  readonly leaving: boolean;
};

export const initialPageTrack: PageTrack = {
  committedAddress: null,
  failedAddress: null,
  sentHome: false,
  leaving: false,
};

/**
 * A load start as Android reports it: every committed main-frame history entry. `loading`
 * is whether the page's progress was short of complete at that moment: true for a new
 * document on its way; false for a script's change to the address of a complete page, and
 * for the engine's error page, whose failure was already reported.
 */
export type LoadStart = { url: string; loading: boolean; canGoBack: boolean };

export type LoadStartPlan = {
  track: PageTrack;
  /** `cover`: a document is on its way; `settle`: the page is already complete. */
  layers: 'cover' | 'settle';
  /** What the domain guard does: nothing, go back one entry, or load the start address. */
  guard: 'stay' | 'goBack' | 'loadStart';
  log: string[];
};

/**
 * Whether a load start is a new document and what it does. A same-document change (a
 * complete page on the same host) only moves the address. A new document on a foreign
 * host is sent back, or, with no entry to go back to, replaced by the start address; once
 * only, so that a start page that leads away by itself cannot make a loop.
 */
export function planLoadStart(
  track: PageTrack,
  start: LoadStart,
  homeDomain: string,
): LoadStartPlan {
  const { host } = addressParts(start.url);
  const log = [`start : ${host}`];
  const committedHost = committedHostOf(track);
  // A script's change cannot leave its origin: a new host is a new document even when complete.
  const newDocument = start.loading || host !== committedHost;
  const home = isHomeHost(host, homeDomain);

  let guard: LoadStartPlan['guard'] = 'stay';
  if (newDocument && !home) {
    if (start.canGoBack) guard = 'goBack';
    else if (!track.sentHome) guard = 'loadStart';
    else log.push(`guard : ${host} kept, the start address led here again`);
  }
  const sentHome = guard === 'loadStart' || (track.sentHome && !(newDocument && home));
  return {
    track: { ...track, committedAddress: start.url, sentHome, leaving: guard !== 'stay' },
    layers: start.loading || guard !== 'stay' ? 'cover' : 'settle',
    guard,
    log,
  };
}

/** The host of the page that the main frame shows, as far as the load starts told. */
export function committedHostOf(track: PageTrack): string | null {
  return track.committedAddress === null ? null : hostOf(track.committedAddress);
}

/** Whether the page's full progress may lift the cover: not while the guard sends it away. */
export function progressMayLiftCover(track: PageTrack): boolean {
  return !track.leaving;
}

/** A page load that stopped without failing: no error page stands any more. */
export function trackLoadFinish(track: PageTrack): PageTrack {
  return track.failedAddress === null ? track : { ...track, failedAddress: null };
}

/**
 * A failed page load. The library reports it right after a stop for the same address, so
 * the failure is what stays.
 */
export function trackLoadError(track: PageTrack, url: string): PageTrack {
  return { ...track, failedAddress: url };
}

/** The address to load again in a fresh view, and the track once that load is asked for. */
export function planReload(track: PageTrack): { address: string; track: PageTrack } | null {
  if (track.failedAddress === null) return null;
  return { address: track.failedAddress, track: { ...track, failedAddress: null } };
}

/**
 * The address to show again in a fresh view after the engine lost the old one: the one it
 * reported, else the last committed, else the start address.
 */
export function addressToRestore(
  track: PageTrack,
  reported: string | null | undefined,
  startAddress: string,
): string {
  return reported || track.committedAddress || startAddress;
}
