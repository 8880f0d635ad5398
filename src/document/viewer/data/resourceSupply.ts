// pdf.js's data files (character maps, standard fonts, image decoders) come
// from the app, one file when a document first needs it. The page has the
// document's origin, or none, so it cannot read the app's files by address.
import { dataFolder, dataPortMessage, type DataReply, type DataRequest } from './dataAddress';
import { inflateBase64 } from './inflateBase64';
import { type ResourceKind, type ResourceReply, type ResourceRequest } from '../../viewerProtocol';

/** Long enough for the largest file over a busy bridge; then pdf.js goes on without it. */
export const resourceTimeoutMs = 10_000;

type Pending = { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void };

export type ResourceSupply = {
  /** To spread into getDocument's parameters. */
  options: {
    useWorkerFetch: true;
    cMapUrl: string;
    standardFontDataUrl: string;
    wasmUrl: string;
    iccUrl: string;
  };
  /** Hands the app's answer to the request it belongs to; others are dropped. */
  receive(reply: ResourceReply): void;
  /** Answers the data requests of pdf.js's worker, on a port of their own. */
  serveWorker(worker: Worker): void;
  /** One file from the app; fails when it has none or does not answer. */
  request(kind: ResourceKind, name: string): Promise<Uint8Array>;
  /**
   * Asks the app for a file now that the worker will ask for later: the worker's
   * request is then answered from this one, once, whatever the app answered.
   */
  expect(kind: ResourceKind, name: string): void;
};

/**
 * A supply that asks the app through `ask` and waits for `receive`.
 *
 * The worker reads each file by a data address (`useWorkerFetch`, which also
 * keeps pdf.js's colour management on); the page answers it from the app.
 * The standard fonts stay the system's (pdf.js places each glyph by the
 * document's own widths), as in any browser: only Symbol and ZapfDingbats,
 * which no system has alike, come from the app, and pdf.js's Liberation face
 * for a font only where the system has none for it (substitutedFonts.ts).
 */
export function createResourceSupply(
  ask: (request: ResourceRequest) => void,
  timeoutMs = resourceTimeoutMs,
): ResourceSupply {
  const pending = new Map<number, Pending>();
  /** Files asked for before the worker wants them, by "kind/name". */
  const early = new Map<string, Promise<Uint8Array>>();
  /** Files the worker has asked for: it keeps what it gets. */
  const wanted = new Set<string>();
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

  return {
    options: {
      useWorkerFetch: true,
      cMapUrl: dataFolder('cMapUrl'),
      standardFontDataUrl: dataFolder('standardFontDataUrl'),
      wasmUrl: dataFolder('wasmUrl'),
      iccUrl: dataFolder('iccUrl'),
    },
    receive(reply) {
      const waiting = pending.get(reply.id);
      if (waiting === undefined) return;
      pending.delete(reply.id);
      // pdf.js words its own warning from a failed fetch, as for a missing file; an
      // answer that does not inflate is one.
      const unpacked = reply.data === null ? Promise.resolve(null) : inflateBase64(reply.data);
      void unpacked.then((bytes) => {
        if (bytes === null) waiting.reject(new Error('not among the app files'));
        else waiting.resolve(bytes);
      });
    },
    serveWorker(worker) {
      const channel = new MessageChannel();
      channel.port1.onmessage = ({ data }: MessageEvent<DataRequest>) => {
        const reply = (bytes: Uint8Array | null) =>
          channel.port1.postMessage({ id: data.id, bytes } satisfies DataReply);
        // The worker carries its own CMYK profile; only the app's kinds go to the app.
        if (data.kind === 'iccUrl') return reply(null);
        const key = `${data.kind}/${data.name}`;
        wanted.add(key);
        const asked = early.get(key) ?? request(data.kind, data.name);
        early.delete(key);
        asked.then(reply, () => reply(null));
      };
      worker.postMessage({ type: dataPortMessage }, [channel.port2]);
    },
    request,
    expect(kind, name) {
      const key = `${kind}/${name}`;
      if (early.has(key) || wanted.has(key)) return;
      const asked = request(kind, name);
      // Its failure is the worker's answer when it asks, as its own request's would be.
      asked.catch(() => undefined);
      early.set(key, asked);
    },
  };
}
