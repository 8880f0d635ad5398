// A Chromium trace read for one page's main thread: which events were on it, and
// how long the thread was inside each kind of work.

/** One event of a Chromium trace, as Tracing.dataCollected gives it. */
export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** An event on the main thread, in the page's milliseconds. */
export type Span = { name: string; start: number; ms: number };

/**
 * The complete events on the main thread of the page that made the user-timing
 * mark `mark` at `markAt` by its own clock, placed on that clock.
 */
export function mainThreadOf(events: TraceEvent[], mark: string, markAt: number): Span[] {
  const stamp = events.find((e) => e.name === mark);
  if (stamp === undefined) throw new Error(`the trace has no ${mark} mark`);
  const offset = stamp.ts / 1000 - markAt;
  const thread = events.find(
    (e) => e.ph === 'M' && e.pid === stamp.pid && e.args?.name === 'CrRendererMain',
  );
  const tid = thread?.tid ?? stamp.tid;
  return events
    .filter((e) => e.pid === stamp.pid && e.tid === tid && e.ph === 'X')
    .map((e) => ({ name: e.name, start: e.ts / 1000 - offset, ms: (e.dur ?? 0) / 1000 }));
}

/**
 * The milliseconds in [from, to) inside any span named by `name`: spans nest
 * (ParseHTML holds the scripts it runs, a script its compiling), so their union
 * counts, not their sum.
 */
export function busy(spans: Span[], name: RegExp, from: number, to: number): number {
  const pieces = spans
    .filter((e) => name.test(e.name))
    .map((e) => [Math.max(e.start, from), Math.min(e.start + e.ms, to)] as const)
    .filter(([start, end]) => end > start)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let reached = from;
  for (const [start, end] of pieces) {
    if (end <= reached) continue;
    total += end - Math.max(start, reached);
    reached = end;
  }
  return total;
}

/** The kinds of main-thread work, each counted where no kind before it is. */
export const kindsOfWork = {
  compiling: /^(v8\.compile|CompileScript|v8\.compileModule)$/,
  'running scripts':
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|EventDispatch|RunMicrotasks|V8\.RunMicrotasks|FireAnimationFrame|HandlePostMessage|v8\.run|v8\.callFunction|V8\.Execute)$/,
  'style and layout': /^(UpdateLayoutTree|Layout|PrePaint|Paint|Layerize)$/,
  'HTML text': /^ParseHTML$/,
  'other work': /./,
};

export type KindOfWork = keyof typeof kindsOfWork | 'not busy';

/**
 * The main thread's milliseconds in [from, to) by kind: a script's compiling is
 * compiling, a parser's script is running scripts, the rest of the parser's time is
 * HTML text; what no span covers is not busy.
 */
export function splitWork(spans: Span[], from: number, to: number): Record<KindOfWork, number> {
  const split = {} as Record<KindOfWork, number>;
  let above = '';
  let aboveMs = 0;
  for (const [kind, pattern] of Object.entries(kindsOfWork)) {
    above = above === '' ? pattern.source : `${above}|${pattern.source}`;
    const ms = busy(spans, new RegExp(above), from, to);
    split[kind as KindOfWork] = ms - aboveMs;
    aboveMs = ms;
  }
  split['not busy'] = to - from - aboveMs;
  return split;
}
