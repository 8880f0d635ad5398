import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Until the connection takes more, or is gone. */
export function drained(response: ServerResponse): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.on('drain', done);
    response.on('close', done);
  });
}

export type Route = (request: IncomingMessage, response: ServerResponse) => void;

export type DocumentServer = {
  /** "http://127.0.0.1:port", the origin the viewer page is given. */
  origin: string;
  /** Document bytes written so far, over all requests, per path. */
  served: (path: string) => number;
  /** Every request as "METHOD path range". */
  requests: string[];
  reset: () => void;
  close: () => Promise<void>;
};

export type DocumentServerOptions = {
  /** PDF documents by path, served with range support. */
  documents?: Record<string, Buffer>;
  /** HTML pages by path. */
  pages?: Record<string, string>;
  /** Other answers by path. */
  routes?: Record<string, Route>;
  /** Bytes per second shared by every connection, like one phone link; unlimited if absent. */
  rate?: number;
  /** Whether documents answer range requests. */
  ranges?: boolean;
};

const piece = 16 * 1024;

/** A server on 127.0.0.1 for documents, counting what it sends, optionally at a fixed shared rate. */
export async function serveDocuments({
  documents = {},
  pages = {},
  routes = {},
  rate,
  ranges = true,
}: DocumentServerOptions): Promise<DocumentServer> {
  const served = new Map<string, number>();
  const requests: string[] = [];
  // The time the shared link is free again.
  let linkFree = 0;
  const slot = async (bytes: number) => {
    if (rate === undefined) return;
    const now = performance.now();
    linkFree = Math.max(linkFree, now) + (bytes / rate) * 1000;
    const wait = linkFree - now;
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
  };

  async function send(path: string, body: Buffer, response: ServerResponse) {
    for (let start = 0; start < body.length && !response.destroyed; start += piece) {
      const part = body.subarray(start, start + piece);
      await slot(part.length);
      if (response.destroyed) break;
      served.set(path, (served.get(path) ?? 0) + part.length);
      if (!response.write(part)) await drained(response);
    }
    response.end();
  }

  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push(`${request.method} ${path} ${request.headers.range ?? ''}`.trim());
    const route = routes[path];
    if (route) return route(request, response);
    const html = pages[path];
    if (html !== undefined) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
      return;
    }
    const document = documents[path];
    if (document === undefined) {
      response.writeHead(404).end();
      return;
    }
    const range = ranges ? /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '') : null;
    const headers = {
      'content-type': 'application/pdf',
      ...(ranges ? { 'accept-ranges': 'bytes' } : {}),
    };
    if (range === null) {
      response.writeHead(200, { ...headers, 'content-length': String(document.length) });
      void send(path, document, response);
      return;
    }
    const first = Number(range[1]);
    const last = Math.min(range[2] ? Number(range[2]) : document.length - 1, document.length - 1);
    if (first > last) {
      response.writeHead(416, { 'content-range': `bytes */${document.length}` }).end();
      return;
    }
    response.writeHead(206, {
      ...headers,
      'content-length': String(last - first + 1),
      'content-range': `bytes ${first}-${last}/${document.length}`,
    });
    void send(path, document.subarray(first, last + 1), response);
  });
  server.requestTimeout = 60_000;
  server.maxConnections = 64;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    served: (path) => served.get(path) ?? 0,
    requests,
    reset: () => {
      served.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
