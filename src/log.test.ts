import { logLine, maxLogValue, sendLogLinesTo, writeLogLine } from './log';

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

describe('the lines handed on', () => {
  afterEach(() => sendLogLinesTo(null));

  // The field reports hear each line as the log has it, bounded, with the error it is about.
  it('reach a listener bounded as written, with their error', () => {
    const heard: [string, unknown][] = [];
    sendLogLinesTo((line, error) => heard.push([line, error]));
    const error = new Error('broke');
    logLine('render error', 'Error: broke', error);
    writeLogLine(`stop : ${'x'.repeat(3 * maxLogValue)}`);
    sendLogLinesTo(null);
    logLine('stop', '/after');
    expect(heard).toHaveLength(2);
    expect(heard[0]).toEqual(['render error : Error: broke', error]);
    expect(heard[1]![0]).toBe(lines()[1]);
    expect(heard[1]![0].length).toBeLessThan(2 * maxLogValue + 20);
  });
});
