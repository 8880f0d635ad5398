import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

/** One item of a Sentry envelope: its header and its payload, parsed when it is JSON. */
export type EnvelopeItem = { type: string; payload: Record<string, unknown> };
export type ReceivedEnvelope = {
  path: string;
  auth: string;
  header: unknown;
  items: EnvelopeItem[];
  raw: string;
};

/**
 * Splits an envelope: a header line, then per item a header line and a payload of the header's
 * `length` bytes (or up to the next newline without one).
 */
export function parseEnvelope(bytes: Buffer): { header: unknown; items: EnvelopeItem[] } {
  let at = 0;
  const line = () => {
    const end = bytes.indexOf(0x0a, at);
    const text = bytes.subarray(at, end < 0 ? bytes.length : end).toString('utf8');
    at = end < 0 ? bytes.length : end + 1;
    return text;
  };
  const header = JSON.parse(line());
  const items: EnvelopeItem[] = [];
  while (at < bytes.length) {
    const itemLine = line();
    if (itemLine === '') continue;
    const itemHeader = JSON.parse(itemLine) as { type: string; length?: number };
    let payload: string;
    if (itemHeader.length === undefined) payload = line();
    else {
      payload = bytes.subarray(at, at + itemHeader.length).toString('utf8');
      at += itemHeader.length + 1;
    }
    items.push({ type: itemHeader.type, payload: JSON.parse(payload) });
  }
  return { header, items };
}

/**
 * A server on 127.0.0.1 that takes envelopes as a Sentry server does, and keeps them. It takes
 * at most `maxEnvelopes`, and stops with the test.
 */
export async function startReportServer(maxEnvelopes = 200) {
  const received: ReceivedEnvelope[] = [];
  const waiters: (() => void)[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (received.length >= maxEnvelopes) {
        res.writeHead(429).end();
        return;
      }
      const body = Buffer.concat(chunks);
      const bytes = req.headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body;
      received.push({
        path: req.url ?? '',
        auth: String(req.headers['x-sentry-auth'] ?? ''),
        ...parseEnvelope(bytes),
        raw: bytes.toString('utf8'),
      });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
      waiters.splice(0).forEach((wake) => wake());
    });
  });
  server.requestTimeout = 5_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    received,
    /** The event payloads received so far. */
    events: () =>
      received.flatMap((envelope) =>
        envelope.items.filter((item) => item.type === 'event').map((item) => item.payload),
      ),
    /** Waits until `enough` holds, for at most `timeoutMs`. */
    until: async (enough: () => boolean, timeoutMs = 10_000) => {
      const deadline = Date.now() + timeoutMs;
      while (!enough()) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`the reports did not arrive within ${timeoutMs} ms`);
        await new Promise<void>((wake) => {
          const timer = setTimeout(wake, Math.min(left, 100));
          waiters.push(() => {
            clearTimeout(timer);
            wake();
          });
        });
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
