import {
  answerNavigation,
  NavigationDecision,
  type NavigationPlan,
  planNavigation,
  type RequestingPage,
} from './routing';

import { writeLogLine } from '@/log';

/** What carrying out a navigation plan may do. */
export type NavigationEffects = {
  /** Hands a URI to the system; resolves when handed over, never rejects. */
  launch: (uri: string) => Promise<unknown>;
  /** Pushes the document screen; not waited for. */
  openDocument: (document: NonNullable<NavigationPlan['document']>) => void;
};

/**
 * Answers the web view at once (it stops waiting after a moment and lets the
 * load go ahead) and then carries out the plan: its log lines, launches in
 * order, each waited for where the plan says so, and the document screen.
 * `page` tells what is known of the page that asked, asked only once the
 * answer is given; hand-offs are carried out only for a home page.
 */
export function decideNavigation(
  request: { url?: string | null; isTopFrame?: boolean },
  effects: NavigationEffects,
  page?: () => RequestingPage,
): boolean {
  const url = request.url ?? null;
  // Whether the main frame is navigated; the library as shipped does not say.
  const isForMainFrame = request.isTopFrame !== false;
  // Planned in a microtask, which runs once the library has handed the answer
  // on: decoding and encoding a long address for the log lines and the launch
  // must not eat into the engine's wait.
  queueMicrotask(() => carryOut(planNavigation(url, isForMainFrame, page?.()), effects));
  return answerNavigation(url) === NavigationDecision.Allow;
}

function carryOut(plan: NavigationPlan, effects: NavigationEffects) {
  plan.log.forEach(writeLogLine);
  if (plan.document) effects.openDocument(plan.document);
  void runLaunches(plan.launches, effects.launch);
}

async function runLaunches(
  launches: NavigationPlan['launches'],
  launch: NavigationEffects['launch'],
) {
  for (const { uri, wait } of launches) {
    const handedOver = launch(uri);
    if (wait) await handedOver;
  }
}
