import { logLine, maxLogValue, writeLogLine } from './log';

beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
const lines = () => (console.log as jest.Mock).mock.calls.map(([line]) => line as string);

describe('log lines', () => {
  it('cut a long value to its start, with a marker that says how much is left out', () => {
    logLine('navigate', `https://a.example/${'x'.repeat(5000)}`);
    const [line] = lines();
    expect(line).toBe(
      `navigate : https://a.example/${'x'.repeat(maxLogValue - 18)}… [${5018 - maxLogValue} more]`,
    );
  });

  it('do not cut between the halves of a surrogate pair', () => {
    logLine('url', `${'a'.repeat(maxLogValue - 1)}🚌tail`);
    expect(lines()[0]).toBe(`url : ${'a'.repeat(maxLogValue - 1)}… [6 more]`);
  });

  it.each([
    ['a line feed', 'a\nb', 'a\\nb'],
    ['a carriage return', 'a\rb', 'a\\rb'],
    ['a tab', 'a\tb', 'a\\tb'],
    ['a C1 next-line', 'a\u0085b', 'a\\u0085b'],
    ['a line separator', 'a\u2028b', 'a\\u2028b'],
    ['NUL and DEL', 'a\u0000\u007fb', 'a\\u0000\\u007fb'],
  ])('write %s escaped, so that one line stays one line', (_, value, shown) => {
    logLine('url', value);
    writeLogLine(value);
    expect(lines()).toEqual([`url : ${shown}`, shown]);
  });
});
