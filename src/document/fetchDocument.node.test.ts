import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { fetchDocument } from './fetchDocument';

const pdf = Buffer.from('%PDF-1.4\n% a document\n%%EOF\n');
// A document that comes in many parts: each byte tells its place.
const large = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7 + (i >> 8)) % 251));
// 16 MB of zeros in about 16 KB.
const bomb = gzipSync(Buffer.alloc(16 * 1024 * 1024));
let server: Server;
let base: string;
const requests: { method?: string; url?: string; headers: IncomingMessage['headers'] }[] = [];

// One route per answer the app must cope with.
const routes: Record<string, (res: ServerResponse) => void> = {
  '/doc.pdf': (res) => res.writeHead(200, { 'content-type': 'application/pdf' }).end(pdf),
  '/as-text': (res) => res.writeHead(200, { 'content-type': 'text/plain' }).end(pdf),
  '/non-authoritative': (res) => res.writeHead(203).end(pdf),
  '/missing.pdf': (res) => res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>404</h1>'),
  '/broken.pdf': (res) => res.writeHead(500).end('oops'),
  '/hop1': (res) => res.writeHead(302, { location: '/hop2' }).end(),
  '/hop2': (res) => res.writeHead(301, { location: '/hop3?x=1' }).end(),
  '/hop3': (res) => res.writeHead(307, { location: '/doc.pdf' }).end(),
  '/loop': (res) => res.writeHead(302, { location: '/loop' }).end(),
  '/silent': () => {
    // Never answers.
  },
  // Declares more than the limit, then sends slowly: refused on the header alone.
  '/declares-too-much': (res) => {
    res.writeHead(200, { 'content-length': String(64 * 1024 * 1024) });
    res.write(pdf);
  },
  // A small compressed answer that unpacks to far more than the limit.
  '/unpacks-too-much': (res) => {
    res.writeHead(200, { 'content-encoding': 'gzip' }).end(bomb);
  },
  // No declared length; the body runs past the limit and never ends.
  '/endless': (res) => {
    res.writeHead(200);
    const more = () => {
      if (!res.destroyed) res.write(Buffer.alloc(64 * 1024, 1), () => setTimeout(more, 1));
    };
    more();
  },
  '/in-parts.pdf': (res) => {
    res.writeHead(200, { 'content-type': 'application/pdf' });
    let at = 0;
    const more = () => {
      if (res.destroyed) return;
      if (at >= large.length) return void res.end();
      res.write(large.subarray(at, (at += 16 * 1024)), () => setTimeout(more, 1));
    };
    more();
  },
  '/stalls-mid-body': (res) => {
    res.writeHead(200, { 'content-length': String(pdf.length * 2) });
    res.write(pdf);
  },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push({ method: req.method, url: req.url, headers: req.headers });
    const route = routes[new URL(req.url ?? '/', 'http://127.0.0.1').pathname];
    if (route) route(res);
    else res.writeHead(404).end();
  });
  server.requestTimeout = 10_000;
  server.maxConnections = 32;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  requests.length = 0;
});

describe('fetchDocument', () => {
  it.each(['/doc.pdf', '/as-text', '/non-authoritative', '/hop1'])(
    'takes the answer to %s as the document, whatever its type',
    async (path) => {
      const result = await fetchDocument(`${base}${path}`, { timeLimitMs: 2_000 });
      expect(result.ok && Buffer.from(result.bytes).equals(pdf)).toBe(true);
    },
  );

  it('puts a body that comes in many parts together in order', async () => {
    const result = await fetchDocument(`${base}/in-parts.pdf`, { timeLimitMs: 5_000 });
    expect(result.ok && Buffer.from(result.bytes).equals(large)).toBe(true);
  });

  it('reads a query and a fragment in the address as delimiters: the server sees the query only', async () => {
    const result = await fetchDocument(`${base}/doc.pdf?hat=5#page=2`, { timeLimitMs: 2_000 });
    expect(result.ok).toBe(true);
    expect(requests.map((r) => r.url)).toEqual(['/doc.pdf?hat=5']);
  });

  it('sends one plain GET per address and follows the redirect chain to its end', async () => {
    await fetchDocument(`${base}/hop1`, { timeLimitMs: 2_000 });
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /hop1',
      'GET /hop2',
      'GET /hop3?x=1',
      'GET /doc.pdf',
    ]);
    expect(requests[0]!.headers.cookie).toBeUndefined();
    expect(requests[0]!.headers.authorization).toBeUndefined();
  });

  it.each([
    ['/missing.pdf', 'status 404'],
    ['/broken.pdf', 'status 500'],
    ['/loop', expect.any(String)],
  ])('fails %s (%s)', async (path, reason) => {
    expect(await fetchDocument(`${base}${path}`, { timeLimitMs: 2_000 })).toEqual({
      ok: false,
      reason,
    });
  });

  it.each(['/silent', '/stalls-mid-body'])(
    'gives up on %s at the time limit instead of hanging',
    async (path) => {
      const started = Date.now();
      const result = await fetchDocument(`${base}${path}`, { timeLimitMs: 300 });
      expect(result).toEqual({ ok: false, reason: 'no answer within 300 ms' });
      expect(Date.now() - started).toBeLessThan(3_000);
    },
  );

  it('fails when nothing listens, and when the caller aborts', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect((await fetchDocument(`http://127.0.0.1:${port}/doc.pdf`)).ok).toBe(false);

    const caller = new AbortController();
    const pending = fetchDocument(`${base}/silent`, { signal: caller.signal });
    caller.abort();
    expect((await pending).ok).toBe(false);
    caller.abort();
    expect(await fetchDocument(`${base}/doc.pdf`, { signal: caller.signal })).toEqual({
      ok: false,
      reason: 'aborted',
    });
  });

  it.each(['/declares-too-much', '/unpacks-too-much', '/endless'])(
    'refuses %s once it passes the size limit, without reading on',
    async (path) => {
      // Refused, not timed out: the reason tells the two apart.
      const result = await fetchDocument(`${base}${path}`, {
        timeLimitMs: 5_000,
        maxBytes: 1024 * 1024,
      });
      expect(result).toEqual({ ok: false, reason: 'larger than 1048576 bytes' });
    },
  );

  it('takes a document of exactly the limit', async () => {
    const result = await fetchDocument(`${base}/doc.pdf`, { maxBytes: pdf.length });
    expect(result.ok).toBe(true);
  });
});
