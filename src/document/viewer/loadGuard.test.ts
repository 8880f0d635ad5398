import { statedLength } from './loadGuard';

describe('statedLength', () => {
  it.each<[string, Record<string, string>, number | null]>([
    ['a whole answer', { 'content-length': '1234' }, 1234],
    [
      "a range's total, not its own length",
      { 'content-length': '10', 'content-range': 'bytes 0-9/5000' },
      5000,
    ],
    ['a range of an unknown whole', { 'content-length': '10', 'content-range': 'bytes 0-9/*' }, 10],
    ['no length at all', {}, null],
    ['a length that is no number', { 'content-length': '12abc' }, null],
  ])('%s', (_, headers, length) => {
    expect(statedLength(new Headers(headers))).toBe(length);
  });
});
