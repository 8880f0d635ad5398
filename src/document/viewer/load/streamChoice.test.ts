/*
 * Checks the pure rules that stream choice rests on: whether an answer can be read by ranges,
 * which range headers are understood, and where the read of the file's end begins. Each case is a
 * plain table row, with no fetch or stream involved.
 */
import { parseRange, rangesPossible, tailStart } from './streamChoice';

const headers = (entries: Record<string, string>) => ({
  // Matches names exactly, unlike real headers, so entries must be written in the lower case the
  // code asks for; an absent one gives null.
  get: (name: string) => entries[name] ?? null,
});

describe('rangesPossible', () => {
  const ranged = { 'content-length': '6000000', 'accept-ranges': 'bytes' };
  it.each<[string, Record<string, string>, boolean]>([
    ['a large answer that takes ranges', ranged, true],
    ['the same, stored as it is', { ...ranged, 'content-encoding': 'identity' }, true],
    ['one compressed on the way', { ...ranged, 'content-encoding': 'gzip' }, false],
    ['one without ranges', { 'content-length': '6000000' }, false],
    ['one that refuses ranges', { ...ranged, 'accept-ranges': 'none' }, false],
    ['one of no stated length', { 'accept-ranges': 'bytes' }, false],
    ['one of two ranges or less', { ...ranged, 'content-length': String(2 * 65_536) }, false],
  ])('%s', (_, entries, possible) => {
    expect(rangesPossible(headers(entries))).toBe(possible);
  });
});

describe('parseRange', () => {
  it.each([
    ['bytes=0-65535', { first: 0, last: 65_535 }],
    ['bytes=6029312-6050536', { first: 6_029_312, last: 6_050_536 }],
    ['bytes=10-9', null],
    ['bytes=100-', null],
    ['bytes=0-1,5-9', null],
    ['items=0-1', null],
  ])('%s', (header, range) => {
    expect(parseRange(header)).toEqual(range);
  });
});

describe('tailStart', () => {
  // Where pdf.js's range for the last KiB begins: 64 KiB ranges from the file's start.
  it.each([
    ['a last KiB inside one range', 6_050_537, 6_029_312],
    ['a last KiB that starts a range', 3 * 65_536 + 1024, 3 * 65_536],
    ['a last KiB over two ranges', 3 * 65_536 + 100, 2 * 65_536],
  ])('%s', (_, total, first) => {
    // For 6,050,537 bytes the last KiB starts at 6,049,513, inside range 92, and 92 * 65,536 is
    // 6,029,312.
    expect(tailStart(total)).toBe(first);
  });
});
