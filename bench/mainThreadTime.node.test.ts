import { busy, mainThreadOf, splitWork, type Span, type TraceEvent } from './mainThreadTime';

const span = (name: string, start: number, ms: number): Span => ({ name, start, ms });

describe('busy', () => {
  it.each<[string, Span[], number, number, number]>([
    ['a span inside another counts once', [span('A', 0, 10), span('A', 2, 3)], 0, 20, 10],
    ['overlapping spans count their union', [span('A', 0, 10), span('A', 5, 10)], 0, 20, 15],
    ['disjoint spans add up', [span('A', 0, 2), span('A', 10, 3)], 0, 20, 5],
    ['a span is clipped to the window', [span('A', 0, 10)], 4, 8, 4],
    ['a span outside the window counts nothing', [span('A', 30, 10)], 0, 20, 0],
    ['other names count nothing', [span('B', 0, 10)], 0, 20, 0],
  ])('%s', (_, spans, from, to, expected) => {
    expect(busy(spans, /^A$/, from, to)).toBeCloseTo(expected);
  });
});

describe('splitWork', () => {
  it("counts a parser's script as running and the script's compiling as compiling", () => {
    // The parser runs a script, which compiles first; a layout, then nothing.
    const spans = [
      span('ParseHTML', 0, 100),
      span('EvaluateScript', 20, 50),
      span('v8.compile', 20, 30),
      span('Layout', 120, 10),
    ];
    expect(splitWork(spans, 0, 200)).toEqual({
      compiling: 30,
      'running scripts': 20,
      'style and layout': 10,
      'HTML text': 50,
      'other work': 0,
      'not busy': 90,
    });
  });

  it('accounts for every millisecond of the window once', () => {
    const spans = [
      span('RunTask', 0, 40),
      span('FunctionCall', 10, 60),
      span('UpdateLayoutTree', 30, 20),
      span('ParseHTML', 65, 30),
    ];
    const split = splitWork(spans, 5, 90);
    expect(Object.values(split).reduce((sum, ms) => sum + ms, 0)).toBeCloseTo(85);
    expect(split['running scripts']).toBeCloseTo(60);
    expect(split['other work']).toBeCloseTo(5);
  });
});

describe('mainThreadOf', () => {
  const event = (name: string, pid: number, tid: number, ts: number, dur?: number) =>
    ({ name, ph: dur === undefined ? 'R' : 'X', pid, tid, ts, dur }) as TraceEvent;
  const thread = (pid: number, tid: number, name: string): TraceEvent => ({
    name: 'thread_name',
    ph: 'M',
    pid,
    tid,
    ts: 0,
    args: { name },
  });

  it("keeps the marking page's main thread, on the page's clock", () => {
    const events = [
      thread(1, 11, 'CrRendererMain'),
      thread(1, 12, 'Compositor'),
      thread(2, 21, 'CrRendererMain'),
      // The page marked at 100 ms by its clock, 1 s into the trace's.
      event('vyn-ready', 1, 11, 1_000_000),
      event('ParseHTML', 1, 11, 950_000, 20_000),
      event('Paint', 1, 12, 950_000, 5_000),
      event('ParseHTML', 2, 21, 950_000, 20_000),
    ];
    expect(mainThreadOf(events, 'vyn-ready', 100)).toEqual([span('ParseHTML', 50, 20)]);
  });

  it('names the mark that is missing', () => {
    expect(() => mainThreadOf([], 'vyn-ready', 0)).toThrow('vyn-ready');
  });
});
