import type { ServerResponse } from 'node:http';

import { drained, type Route } from './documentServer';
import { onePage } from './resources/handPdf';

/** A document of any length that is never held whole: read it by ranges. */
export type SpacedDocument = { size: number; read: (start: number, end: number) => Buffer };

/**
 * A one-page document `size` bytes long: its header and a stray object, then blank bytes, then
 * its objects and cross-reference table at the very end. pdf.js reads it by
 * ranges from the end and never asks for the blank middle.
 */
export function spacedDocument(size: number): SpacedDocument {
  const small = onePage('<< >>', '0 0 0.6 rg 30 40 240 120 re f');
  const text = small.toString('latin1');
  const headerEnd = text.indexOf('1 0 obj');
  // pdf.js reads the first object to see whether the file is linearized; a
  // small one, with tokens after it, keeps its reading out of the gap.
  const header = Buffer.concat([
    small.subarray(0, headerEnd),
    Buffer.from('9 0 obj\n<< >>\nendobj\nnull null null\n', 'latin1'),
  ]);
  const body = text.slice(headerEnd);
  // Moves every offset of the table, and startxref, by the blank gap `shift`.
  const tailFor = (shift: number) =>
    Buffer.from(
      body
        .replace(
          /^(\d{10}) 00000 n $/gm,
          (_, offset: string) => `${String(Number(offset) + shift).padStart(10, '0')} 00000 n `,
        )
        .replace(/startxref\n(\d+)/, (_, at: string) => `startxref\n${Number(at) + shift}`),
      'latin1',
    );
  // Object 1 moves from headerEnd to where the tail begins.
  const first = tailFor(size - body.length - headerEnd);
  // startxref grew by some digits; the gap gives them up.
  const tail = tailFor(size - first.length - headerEnd);
  if (tail.length !== first.length) throw new Error(`no spaced document of ${size} bytes`);
  const tailStart = size - tail.length;
  return {
    size,
    read(from, to) {
      const out = Buffer.alloc(to - from, 0x20);
      header.subarray(from, to).copy(out, 0);
      if (to > tailStart) {
        const at = Math.max(from, tailStart);
        tail.subarray(at - tailStart, to - tailStart).copy(out, at - from);
      }
      return out;
    },
  };
}

/** Writes `length` bytes from `read`, in pieces as the connection takes them. */
export async function writeLazily(
  response: ServerResponse,
  read: (from: number, to: number) => Buffer,
  length: number,
) {
  const piece = 64 * 1024;
  for (let at = 0; at < length && !response.destroyed; at += piece) {
    if (!response.write(read(at, Math.min(at + piece, length)))) await drained(response);
  }
  response.end();
}

/**
 * Serves a spaced document of `size` bytes with ranges, made up as it is read; `sent` hears
 * how many bytes go out.
 */
export function spacedRoute(size: number, sent: (bytes: number) => void): Route {
  const doc = spacedDocument(size);
  return (req, res) => {
    const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
    const [from, to] = range ? [Number(range[1]), Number(range[2]) + 1] : [0, size];
    const read = (a: number, b: number) => {
      sent(b - a);
      return doc.read(from + a, from + b);
    };
    const headers = { 'content-type': 'application/pdf', 'accept-ranges': 'bytes' };
    res.writeHead(range ? 206 : 200, {
      ...headers,
      'content-length': String(to - from),
      ...(range ? { 'content-range': `bytes ${from}-${to - 1}/${size}` } : {}),
    });
    void writeLazily(res, read, to - from);
  };
}
