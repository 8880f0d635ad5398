// Runs in pdf.js's worker before pdf.js does. The worker reads its data files
// by address itself (useWorkerFetch), as a fully equipped pdf.js does, which
// is what turns its colour management on; a data address is answered by the
// page, which asks the app. The two files pdf.js reads synchronously, the
// colour-management decoder and the CMYK profile, cannot wait for an answer:
// they ride in the worker.
import {
  dataPortMessage,
  parseDataAddress,
  type DataKind,
  type DataReply,
  type DataRequest,
} from './dataAddress';
import { decodeBase64 } from '../../viewerProtocol';

/** The files carried in the worker, base64 by "kind/name". */
declare const VIEWER_WORKER_FILES: Record<string, string>;

const scope = self as unknown as {
  fetch: typeof fetch;
  XMLHttpRequest: typeof XMLHttpRequest;
  addEventListener: typeof addEventListener;
};

let port: MessagePort | null = null;
const unsent: DataRequest[] = [];
const pending = new Map<number, (bytes: Uint8Array | null) => void>();
let lastId = 0;

// pdf.js's own messages name their target; this one, which names none, it passes by.
scope.addEventListener('message', (event) => {
  const { data, ports } = event as MessageEvent;
  if (data?.type !== dataPortMessage || port !== null || ports[0] === undefined) return;
  port = ports[0];
  port.onmessage = ({ data: reply }: MessageEvent<DataReply>) => {
    const answer = pending.get(reply.id);
    pending.delete(reply.id);
    answer?.(reply.bytes);
  };
  for (const request of unsent.splice(0)) port.postMessage(request);
});

function ask(kind: DataKind, name: string): Promise<Uint8Array | null> {
  const request = { id: ++lastId, kind, name };
  return new Promise((resolve) => {
    pending.set(request.id, resolve);
    if (port === null) unsent.push(request);
    else port.postMessage(request);
  });
}

const plainFetch = scope.fetch.bind(self);
// pdf.js reads ok, statusText and bytes() of the answer, and nothing else.
scope.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  const address = parseDataAddress(input instanceof Request ? input.url : String(input));
  if (address === null) return plainFetch(input, init);
  const bytes = await ask(address.kind, address.name);
  if (bytes === null) return { ok: false, status: 404, statusText: 'not among the app files' };
  return { ok: true, status: 200, statusText: 'OK', bytes: async () => bytes };
}) as typeof fetch;

/** A file the worker carries, as pdf.js reads it; undefined for none. */
function carried(url: string): ArrayBuffer | null | undefined {
  const address = parseDataAddress(url);
  if (address === null) return undefined;
  const text = VIEWER_WORKER_FILES[`${address.kind}/${address.name}`];
  const bytes = text === undefined ? null : decodeBase64(text);
  return bytes === null ? null : (bytes.buffer as ArrayBuffer);
}

/** A synchronous read of a carried file is answered at once; any other goes out as before. */
class DataRequestXhr extends scope.XMLHttpRequest {
  #file: ArrayBuffer | null | undefined;

  override open(method: string, url: string | URL, ...rest: [boolean?, string?, string?]) {
    this.#file = carried(String(url));
    if (this.#file === undefined) {
      super.open(method, url, ...(rest as [boolean, string?, string?]));
    }
  }

  override send(body?: Document | XMLHttpRequestBodyInit | null) {
    if (this.#file === undefined) super.send(body);
  }

  override get response() {
    return this.#file === undefined ? super.response : this.#file;
  }

  override get status() {
    if (this.#file === undefined) return super.status;
    return this.#file === null ? 404 : 200;
  }
}
scope.XMLHttpRequest = DataRequestXhr;
