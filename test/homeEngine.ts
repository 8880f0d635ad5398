import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { leaveAndComeBack, networkReports } from './appLifecycle';
import { nativeCommands } from './nativeCommands';
import { emit, nativeWebView } from './webViewHost';

const { default: webViewModule } = jest.requireMock(
  'react-native-webview/lib/NativeRNCWebViewModule',
) as { default: { shouldStartLoadWithLockIdentifier: jest.Mock } };

/**
 * What the engine can do next, as RNCWebViewClient and RNCWebChromeClient report it to the
 * home screen. An action that does not fit the engine's state (a commit with no load on its
 * way, anything of a dead view) does nothing.
 */
export type EngineAction =
  /** The page asks to go to an address (a link, a script); `replace`: location.replace. */
  | { type: 'navigate'; to: string; replace: boolean }
  /** The server answers the load on its way with a redirect, which is asked about too. */
  | { type: 'redirect'; to: string }
  /** The load on its way commits its document (doUpdateVisitedHistory). */
  | { type: 'commit' }
  | { type: 'progress'; progress: number }
  /** The committed load finishes (onPageFinished). */
  | { type: 'finish' }
  /** The load on its way fails (onReceivedError), and the engine's error page commits. */
  | { type: 'fail' }
  /** A script of the shown page changes its address (pushState, a fragment). */
  | { type: 'pushState' }
  /** The engine carries out a goBack the app sent. */
  | { type: 'goBack' }
  /** The renderer is gone; the event names the view's address, or none. */
  | { type: 'rendererGone'; reportsUrl: boolean }
  | { type: 'background' }
  | { type: 'networkLostAndBack' }
  | { type: 'wait'; ms: number };

/** `browser`: started by the app (the view's source, a goBack), not by the page. */
type Load = { url: string; committed: boolean; back: boolean; replace: boolean; browser: boolean };

/** A history entry: its address, and the document it belongs to (a script's entries share one). */
type Entry = { url: string; document: number };

/**
 * One Android web view at a time, as the home screen's element is remounted: its history,
 * the load on its way, and the goBack commands the app sent it that it has not carried out.
 * `sync` takes in what the app did since (a fresh view at its source, a goBack).
 */
export class HomeEngine {
  view: TestInstance | null = null;
  alive = false;
  entries: Entry[] = [];
  load: Load | null = null;
  /** The address the element showing now was mounted at. */
  mountedAt = '';
  /** How many views the app has had. */
  views = 0;
  backs = 0;
  /** When the last load stopped (the first one's stop starts the reveal's second). */
  lastStopAt = -Infinity;
  private commandsSeen = 0;
  private lock = 0;
  private documents = 0;

  /** The addresses of the view's history entries, oldest first. */
  get history(): string[] {
    return this.entries.map(({ url }) => url);
  }

  current(): string | null {
    return this.entries.at(-1)?.url ?? null;
  }

  /**
   * Takes in what the app did since the last action. A fresh element's loadUrl starts its
   * navigation at once, and the engine reports the load's first progress before anything
   * else, long before the commit; an address its URL parser refuses loads nothing and reports
   * nothing at all.
   */
  async sync() {
    if (this.takeCommands() && this.load !== null) {
      await emit(this.view!, 'onLoadingProgress', {
        ...this.event(this.mountedAt, true),
        progress: 0.1,
      });
    }
  }

  /** Whether the engine's URL parser takes `url` (Chromium's is WHATWG's, as `URL` here). */
  private parses(url: string): boolean {
    try {
      new URL(url);
      return true;
    } catch {
      return false;
    }
  }

  /** The fresh element, if the app mounted one since, and the commands it sent. */
  private takeCommands(): boolean {
    let fresh = false;
    const view = nativeWebView();
    if (view !== this.view) {
      // A fresh element: the library's loadUrl of its source, which asks nothing.
      this.view = view;
      this.views += 1;
      this.alive = true;
      this.entries = [];
      this.backs = 0;
      this.mountedAt = String((view.props.source as { uri: string }).uri);
      this.load = this.parses(this.mountedAt)
        ? { url: this.mountedAt, committed: false, back: false, replace: false, browser: true }
        : null;
      fresh = true;
    }
    const commands = nativeCommands();
    for (const { command } of commands.slice(this.commandsSeen)) {
      if (command === 'goBack' && this.alive) this.backs += 1;
    }
    this.commandsSeen = commands.length;
    return fresh;
  }

  async play(action: EngineAction) {
    await this.sync();
    const view = this.view!;
    const alive = this.alive;
    const load = this.load;
    switch (action.type) {
      case 'navigate':
        // Chromium ignores a page's navigation without a user gesture while one the browser
        // started is on its way; under a cover the passenger cannot touch the page.
        if (load?.browser === true && !load.committed) break;
        if (alive && this.entries.length > 0 && (await this.asks(action.to, false))) {
          this.load = {
            url: action.to,
            committed: false,
            back: false,
            replace: action.replace,
            browser: false,
          };
        }
        break;
      case 'redirect':
        if (alive && load !== null && !load.committed && !load.back) {
          if (await this.asks(action.to, true)) load.url = action.to;
          else this.load = null;
        }
        break;
      case 'commit':
        if (alive && load !== null && !load.committed) {
          this.enter(load);
          load.committed = true;
          await emit(view, 'onLoadingStart', this.event(load.url, true));
        }
        break;
      case 'progress':
        if (alive && load !== null) {
          await emit(view, 'onLoadingProgress', {
            ...this.event(this.current() ?? load.url, false),
            progress: action.progress,
          });
        }
        break;
      case 'finish':
        if (alive && load !== null && load.committed) {
          this.load = null;
          this.lastStopAt = Date.now();
          await emit(view, 'onLoadingFinish', this.event(load.url, false));
        }
        break;
      case 'fail':
        if (alive && load !== null && !load.committed) {
          // The library's stop, then the error; the error page then commits, complete.
          this.load = null;
          this.lastStopAt = Date.now();
          await emit(view, 'onLoadingFinish', this.event(load.url, false));
          await emit(view, 'onLoadingError', {
            ...this.event(load.url, false),
            code: -2,
            description: 'net::ERR_INTERNET_DISCONNECTED',
          });
          this.enter(load);
          await emit(view, 'onLoadingStart', this.event(load.url, false));
          await emit(view, 'onLoadingProgress', { ...this.event(load.url, false), progress: 1 });
        }
        break;
      case 'pushState': {
        const shown = this.entries.at(-1);
        if (alive && load === null && shown !== undefined) {
          const url = `${shown.url.split('#')[0]}#${this.entries.length}`;
          this.entries.push({ url, document: shown.document });
          await emit(view, 'onLoadingStart', this.event(url, false));
        }
        break;
      }
      case 'goBack':
        if (alive && this.backs > 0) {
          this.backs -= 1;
          const [target, shown] = this.entries.slice(-2);
          if (target !== undefined && shown !== undefined) {
            if (target.document === shown.document && load === null) {
              // An entry of the same document: the engine commits it at once, as a script's
              // change of a complete page (no start of a load, no stop).
              this.entries.pop();
              await emit(view, 'onLoadingStart', this.event(target.url, false));
            } else {
              this.load = {
                url: target.url,
                committed: false,
                back: true,
                replace: false,
                browser: true,
              };
            }
          }
        }
        break;
      case 'rendererGone':
        if (alive) {
          this.alive = false;
          this.load = null;
          const url = action.reportsUrl ? (this.current() ?? this.mountedAt) : null;
          await emit(view, 'onRenderProcessGone', { didCrash: true, url });
        }
        break;
      case 'background':
        await leaveAndComeBack();
        break;
      case 'networkLostAndBack':
        await networkReports(false);
        await networkReports(true);
        break;
      case 'wait':
        await act(async () => jest.advanceTimersByTime(action.ms));
        break;
    }
    await this.sync();
  }

  /**
   * The navigation request (shouldOverrideUrlLoading, as the patched library makes it: the
   * main frame is navigated, it shows the page still committed, and a server's redirect says
   * so) and the app's answer: go ahead or not.
   */
  private async asks(url: string, isRedirect: boolean): Promise<boolean> {
    this.lock += 1;
    await emit(this.view!, 'onShouldStartLoadWithRequest', {
      ...this.event(url, this.load !== null),
      isTopFrame: true,
      topFrameUrl: this.current() ?? this.mountedAt,
      isRedirect,
      lockIdentifier: this.lock,
    });
    const answer = webViewModule.shouldStartLoadWithLockIdentifier.mock.calls.find(
      ([, id]) => id === this.lock,
    );
    return answer?.[0] === true;
  }

  /** A load commits a new document: a way back enters the earlier entry afresh. */
  private enter(load: Load) {
    this.documents += 1;
    const entry = { url: load.url, document: this.documents };
    if (load.back) this.entries.splice(-2, 2, entry);
    else if (load.replace) this.entries.splice(-1, 1, entry);
    else this.entries.push(entry);
  }

  /** createWebViewEvent: `loading` is the progress short of complete at that moment. */
  private event(url: string, loading: boolean) {
    return {
      url,
      loading,
      title: '',
      canGoBack: this.entries.length > 1,
      canGoForward: false,
      navigationType: 'other',
    };
  }
}
