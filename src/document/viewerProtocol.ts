// The messages between the app and the viewer page, both ways, as JSON text.
// Both sides import this file, so it holds no React, native or DOM code.

/**
 * App to page: the address the page loads the document from itself; or, when
 * only the app can fetch it, the document cut into base64 chunks, or word that there is none.
 */
export type AppMessage =
  | { type: 'load'; url: string }
  | { type: 'begin'; size: number; chunks: number }
  | { type: 'chunk'; index: number; data: string }
  | { type: 'end' }
  | { type: 'failed' }
  | ResourceReply;

/**
 * Page to app: the page listens; its own load failed, and why (for the log); the
 * address redirects to another origin, which only the app may follow; a link
 * inside the document asks to be opened; a data file that pdf.js wants.
 */
export type PageMessage =
  | { type: 'ready' }
  | { type: 'failed'; reason: string }
  | { type: 'redirected' }
  | { type: 'open'; kind: 'mail' | 'web'; url: string }
  | ResourceRequest;

/** The data files pdf.js asks for, by the name of the option that would point at them. */
export const resourceKinds = ['cMapUrl', 'standardFontDataUrl', 'wasmUrl'] as const;
export type ResourceKind = (typeof resourceKinds)[number];

/** Page to app: one data file a document needs, asked for when pdf.js first wants it. */
export type ResourceRequest = { type: 'resource'; id: number; kind: ResourceKind; name: string };

/** App to page: the file's bytes in base64, or null when the app has no such file. */
export type ResourceReply = { type: 'resource'; id: number; data: string | null };

/** A plain file name: no folder, no path tricks, no scheme. */
const resourceName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/** Far above the few files one document can ask for. */
const maxResourceId = 1_000_000;

/** Raw bytes per chunk: a few hundred kilobytes of text per message stays well inside the bridge. */
export const chunkBytes = 256 * 1024;

/** Far above any timetable; a larger claim is not taken at its word. */
export const maxDocumentBytes = 256 * 1024 * 1024;

/** A reason is a line of the log, not a page of text. */
const maxReasonLength = 500;

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

function parseJson(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The app's message in `data`, or null for anything that is not exactly one. */
export function parseAppMessage(data: unknown): AppMessage | null {
  const m = parseJson(data);
  if (m === null) return null;
  switch (m.type) {
    case 'load':
      return typeof m.url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(m.url)
        ? { type: 'load', url: m.url }
        : null;
    case 'begin':
      return isCount(m.size, maxDocumentBytes) && isCount(m.chunks, maxDocumentBytes)
        ? { type: 'begin', size: m.size, chunks: m.chunks }
        : null;
    case 'chunk':
      return isCount(m.index, maxDocumentBytes) &&
        typeof m.data === 'string' &&
        m.data.length % 4 === 0 &&
        base64Text.test(m.data)
        ? { type: 'chunk', index: m.index, data: m.data }
        : null;
    case 'end':
      return { type: 'end' };
    case 'failed':
      return { type: 'failed' };
    case 'resource':
      return isCount(m.id, maxResourceId) &&
        (m.data === null ||
          (typeof m.data === 'string' && m.data.length % 4 === 0 && base64Text.test(m.data)))
        ? { type: 'resource', id: m.id, data: m.data }
        : null;
    default:
      return null;
  }
}

/** The page's message in `data`, or null for anything that is not exactly one. */
export function parsePageMessage(data: unknown): PageMessage | null {
  const m = parseJson(data);
  if (m === null) return null;
  if (m.type === 'ready') return { type: 'ready' };
  if (m.type === 'redirected') return { type: 'redirected' };
  if (m.type === 'failed' && typeof m.reason === 'string') {
    return { type: 'failed', reason: m.reason.slice(0, maxReasonLength) };
  }
  if (
    m.type === 'resource' &&
    isCount(m.id, maxResourceId) &&
    resourceKinds.includes(m.kind as ResourceKind) &&
    typeof m.name === 'string' &&
    resourceName.test(m.name)
  ) {
    return { type: 'resource', id: m.id, kind: m.kind as ResourceKind, name: m.name };
  }
  if (
    m.type === 'open' &&
    (m.kind === 'mail' || m.kind === 'web') &&
    typeof m.url === 'string' &&
    m.url.length > 0
  ) {
    return { type: 'open', kind: m.kind, url: m.url };
  }
  return null;
}

/**
 * What a link inside a document is: a mail link, a web link, or neither. Only
 * these two are ever handed on; both sides ask this before they act.
 */
export function linkKind(url: string): 'mail' | 'web' | null {
  if (/^mailto:\S/i.test(url)) return 'mail';
  // A pattern, not URL: Hermes's URL is lenient, and both sides must agree.
  if (/^https?:\/\/[^\s/?#]+/i.test(url)) return 'web';
  return null;
}

export function encodeMessage(message: AppMessage | PageMessage): string {
  return JSON.stringify(message);
}

/**
 * The whole conversation that carries `bytes` to the page, in the order it is
 * sent; lazily, so that the sender holds one chunk's text at a time.
 */
export function* documentMessageStream(
  bytes: Uint8Array,
  size = chunkBytes,
): Generator<AppMessage, void, undefined> {
  const chunks = Math.ceil(bytes.length / size);
  yield { type: 'begin', size: bytes.length, chunks };
  for (let index = 0; index < chunks; index++) {
    yield {
      type: 'chunk',
      index,
      data: encodeBase64(bytes.subarray(index * size, (index + 1) * size)),
    };
  }
  yield { type: 'end' };
}

export function documentMessages(bytes: Uint8Array, size = chunkBytes): AppMessage[] {
  return [...documentMessageStream(bytes, size)];
}

export type Assembly =
  | { state: 'idle' }
  | { state: 'receiving'; bytes: Uint8Array; chunks: number; next: number; filled: number }
  | { state: 'done'; bytes: Uint8Array }
  | { state: 'failed' };

/**
 * The page's side of `documentMessages`: chunks must come in order and fill the
 * announced size exactly, else the document is failed rather than guessed at.
 */
export function assemble(current: Assembly, message: AppMessage): Assembly {
  if (current.state === 'done' || current.state === 'failed') return current;
  switch (message.type) {
    case 'load':
      // The page's own load, not part of the conversation that carries bytes.
      return current;
    case 'resource':
      // Data files for pdf.js travel beside the document, not in it.
      return current;
    case 'failed':
      return { state: 'failed' };
    case 'begin':
      if (current.state !== 'idle') return { state: 'failed' };
      return {
        state: 'receiving',
        bytes: new Uint8Array(message.size),
        chunks: message.chunks,
        next: 0,
        filled: 0,
      };
    case 'chunk': {
      if (current.state !== 'receiving' || message.index !== current.next) {
        return { state: 'failed' };
      }
      const decoded = decodeBase64(message.data);
      if (decoded === null || current.filled + decoded.length > current.bytes.length) {
        return { state: 'failed' };
      }
      current.bytes.set(decoded, current.filled);
      return { ...current, next: current.next + 1, filled: current.filled + decoded.length };
    }
    case 'end':
      return current.state === 'receiving' &&
        current.next === current.chunks &&
        current.filled === current.bytes.length
        ? { state: 'done', bytes: current.bytes }
        : { state: 'failed' };
  }
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const values = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) values[alphabet.charCodeAt(i)] = i;

// Our own codec: Hermes and the page then agree on it, and no Latin-1 string
// of the whole document is ever built on the way.
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  // 4096 characters per fromCharCode call stays inside every engine's argument limit.
  const step = 3 * 1024;
  for (let start = 0; start < bytes.length; start += step) {
    const end = Math.min(start + step, bytes.length);
    const codes: number[] = [];
    let i = start;
    for (; i + 2 < end; i += 3) {
      const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
      codes.push(
        alphabet.charCodeAt(n >> 18),
        alphabet.charCodeAt((n >> 12) & 63),
        alphabet.charCodeAt((n >> 6) & 63),
        alphabet.charCodeAt(n & 63),
      );
    }
    if (i < end) {
      const n = (bytes[i]! << 16) | (i + 1 < end ? bytes[i + 1]! << 8 : 0);
      codes.push(
        alphabet.charCodeAt(n >> 18),
        alphabet.charCodeAt((n >> 12) & 63),
        i + 1 < end ? alphabet.charCodeAt((n >> 6) & 63) : 61,
        61,
      );
    }
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join('');
}

/** The bytes of a padded base64 text, or null when it is not one. */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const a = values[text.charCodeAt(i)] ?? -1;
    const b = values[text.charCodeAt(i + 1)] ?? -1;
    const c =
      text[i + 2] === '=' && i + 4 === text.length ? 0 : (values[text.charCodeAt(i + 2)] ?? -1);
    const d =
      text[i + 3] === '=' && i + 4 === text.length ? 0 : (values[text.charCodeAt(i + 3)] ?? -1);
    if ((a | b | c | d) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
