import { hostOf } from './address';

/**
 * The host of the main frame's document after a load start. On Android a
 * load start is sent for every history entry the main frame commits (a new
 * page, pushState, a fragment), and only for the main frame, so its address
 * is the page that is shown, whatever its `loading` says.
 */
export function committedHostOf(event: { url: string }): string {
  return hostOf(event.url);
}
