// pdf.js's data files (character maps, standard fonts, image decoders) come
// from the app, one file when a document first needs it. The page has the
// document's origin, or none, so it cannot read the app's files by address.
import {
  decodeBase64,
  type ResourceKind,
  type ResourceReply,
  type ResourceRequest,
} from '../viewerProtocol';

/** Long enough for the largest file over a busy bridge; then pdf.js goes on without it. */
export const resourceTimeoutMs = 10_000;

type Pending = { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void };

export type ResourceSupply = {
  /** To spread into getDocument's parameters. */
  options: {
    BinaryDataFactory: new () => {
      fetch(request: { kind: ResourceKind; filename: string }): Promise<Uint8Array>;
    };
    useWorkerFetch: false;
  };
  /** Hands the app's answer to the request it belongs to; others are dropped. */
  receive(reply: ResourceReply): void;
};

/**
 * A supply that asks the app through `ask` and waits for `receive`.
 *
 * `useWorkerFetch: false` makes the worker ask the page, which asks the app.
 * The standard fonts stay the system's (pdf.js places each glyph by the
 * document's own widths), as in any browser: only Symbol and ZapfDingbats,
 * which no system has alike, come from the app, so a timetable set in
 * Helvetica pays for no font file.
 */
export function createResourceSupply(
  ask: (request: ResourceRequest) => void,
  timeoutMs = resourceTimeoutMs,
): ResourceSupply {
  const pending = new Map<number, Pending>();
  let lastId = 0;

  function request(kind: ResourceKind, name: string): Promise<Uint8Array> {
    const id = ++lastId;
    return new Promise<Uint8Array>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`no answer for ${name}`));
      }, timeoutMs);
      pending.set(id, {
        resolve: (bytes) => {
          clearTimeout(timer);
          resolve(bytes);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      ask({ type: 'resource', id, kind, name });
    });
  }

  // pdf.js hands its URL options to the constructor; the app needs none of them.
  class AppDataFactory {
    fetch({ kind, filename }: { kind: ResourceKind; filename: string }): Promise<Uint8Array> {
      return request(kind, filename);
    }
  }

  return {
    options: { BinaryDataFactory: AppDataFactory, useWorkerFetch: false },
    receive(reply) {
      const waiting = pending.get(reply.id);
      if (waiting === undefined) return;
      pending.delete(reply.id);
      const bytes = reply.data === null ? null : decodeBase64(reply.data);
      // pdf.js words its own warning from a failed fetch, as for a missing file.
      if (bytes === null) waiting.reject(new Error('not among the app files'));
      else waiting.resolve(bytes);
    },
  };
}
