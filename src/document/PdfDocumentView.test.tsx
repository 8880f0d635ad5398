import { inflateSync } from 'node:zlib';

import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Linking, StyleSheet } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { PdfDocumentView } from './PdfDocumentView';
import { viewerHtml } from './viewer/build/viewerHtml';
import { assemble, parseAppMessage, type AppMessage, type Assembly } from './viewerProtocol';

import { launchUri } from '@/platform/launcher';
import { colors } from '@/theme';
import { nativeCommands } from '../../test/nativeCommands';
import { emit, nativeWebView, nativeWebViews } from '../../test/webViewHost';
import { home } from '../../test/homeSite';

jest.mock('@/platform/launcher', () => ({ launchUri: jest.fn(async () => true) }));
jest.mock('@/platform/httpFetch', () => ({
  httpFetch: (...args: unknown[]) => mockFetch(...(args as [string, RequestInit])),
}));

const url = `${home}/files/Hat 12.pdf`;
const origin = `${home}/`;
// Over one chunk, so that the document really goes in pieces.
const bytes = Uint8Array.from({ length: 300 * 1024 }, (_, i) => (i * 31) % 251);

type Answer = { status: number; body?: Uint8Array };
let answer: (a: Answer | Error) => void;
const mockFetch = jest.fn(
  (_url: string, init: RequestInit) =>
    new Promise((resolve, reject) => {
      // As the real one does: an abort ends the fetch.
      init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      answer = (a) =>
        a instanceof Error
          ? reject(a)
          : resolve({
              status: a.status,
              headers: new Headers(),
              body: null,
              arrayBuffer: async () => (a.body ?? new Uint8Array()).slice().buffer,
            });
    }),
);

/** What the app has sent the page, as the page reads it. */
const sentToPage = () =>
  nativeCommands()
    .filter(({ command }) => command === 'postMessage')
    .map(({ args }) => parseAppMessage(args[0]));
const received = () =>
  sentToPage()
    .filter((m) => m?.type !== 'load')
    .reduce<Assembly>((a, m) => (m ? assemble(a, m) : { state: 'failed' }), {
      state: 'idle',
    });
const fromPage = (data: string) => emit(nativeWebView(), 'onMessage', { data, url: origin });
const sentCount = () => nativeCommands().filter(({ command }) => command === 'postMessage').length;
/** Lets the fetch settle and the chunks go out, one per turn, until nothing more comes. */
async function settle() {
  let count = -1;
  for (let quiet = 0; quiet < 3;) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    quiet = sentCount() === count ? quiet + 1 : 0;
    count = sentCount();
  }
}
const logged = () => jest.mocked(console.log).mock.calls.map(([line]) => line as string);

beforeEach(() => {
  jest.clearAllMocks();
  global.fetch = jest.fn() as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('PdfDocumentView', () => {
  it("shows the viewer page at the document's origin, in a grey area", async () => {
    const screen = await render(<PdfDocumentView fetchUrl={url} />);
    const view = nativeWebView();
    expect(view.props.source).toEqual({ html: viewerHtml, baseUrl: origin });
    // Material grey 500, written out. Android draws the web view itself transparent over
    // its container, which takes this style: without it the library's white shows until
    // the page paints.
    expect(StyleSheet.flatten(view.props.style).backgroundColor).toBe('#9E9E9E');
    expect(StyleSheet.flatten(screen.getByTestId('pdf-document').props.style)).toMatchObject({
      backgroundColor: '#9E9E9E',
    });
    expect(viewerHtml).toContain('<div id="viewerContainer">');
    expect(view.props.setSupportMultipleWindows).toBe(false);
  });

  it('names the address to the page once it listens, and fetches nothing itself', async () => {
    await render(<PdfDocumentView fetchUrl={url} />);
    expect(sentToPage()).toEqual([]);
    await fromPage('{"type":"ready"}');
    await fromPage('{"type":"ready"}');
    await settle();
    expect(sentToPage()).toEqual<AppMessage[]>([{ type: 'load', url }]);
    expect(mockFetch).not.toHaveBeenCalled();
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it('logs the reason the page gives for a failed load, once', async () => {
    await render(<PdfDocumentView fetchUrl={url} />);
    await fromPage('{"type":"ready"}');
    await fromPage('{"type":"failed","reason":"status 404"}');
    await fromPage('{"type":"failed","reason":"status 500"}');
    expect(logged()).toEqual([`document failed : ${url} (status 404)`]);
    expect(sentToPage()).toEqual<AppMessage[]>([{ type: 'load', url }]);
  });

  it('fetches the document itself when the page meets a redirect to another origin', async () => {
    await render(<PdfDocumentView fetchUrl={url} />);
    await fromPage('{"type":"redirected"}');
    expect(mockFetch).not.toHaveBeenCalled();
    await fromPage('{"type":"ready"}');
    await fromPage('{"type":"redirected"}');
    await fromPage('{"type":"redirected"}');
    expect(mockFetch).toHaveBeenCalledTimes(1);
    expect(mockFetch.mock.calls[0]![0]).toBe(url);
    expect(mockFetch.mock.calls[0]![1]).toMatchObject({ method: 'GET', redirect: 'follow' });
    expect(mockFetch.mock.calls[0]![1]).not.toHaveProperty('headers');
    answer({ status: 200, body: bytes });
    await settle();
    const sent = sentToPage();
    expect(sent.filter((m) => m?.type === 'chunk')).toHaveLength(2);
    const end = received();
    expect(end.state === 'done' && Buffer.from(end.bytes).equals(Buffer.from(bytes))).toBe(true);

    // The page could not read the bytes either: that is logged too.
    await fromPage('{"type":"failed","reason":"not a PDF"}');
    expect(logged()).toEqual([`document failed : ${url} (not a PDF)`]);
  });

  it('still names the address when React mounts it twice, as StrictMode does', async () => {
    await render(
      <StrictMode>
        <PdfDocumentView fetchUrl={url} />
      </StrictMode>,
    );
    await fromPage('{"type":"ready"}');
    await fromPage('{"type":"redirected"}');
    answer({ status: 200, body: bytes });
    await settle();
    expect(received().state).toBe('done');
    expect(sentToPage().filter((m) => m?.type === 'load')).toHaveLength(1);
    expect(sentToPage().filter((m) => m?.type === 'begin')).toHaveLength(1);
  });

  it('loads the document again in a fresh page when the engine’s renderer is gone', async () => {
    await render(<PdfDocumentView fetchUrl={url} />);
    await fromPage('{"type":"ready"}');
    const dead = nativeWebView();

    await emit(dead, 'onRenderProcessGone', { didCrash: false, url: 'about:blank' });
    expect(logged()).toContain(`renderer gone : ${url}`);
    expect(nativeWebView()).not.toBe(dead);
    expect(nativeWebView().props.source).toEqual({ html: viewerHtml, baseUrl: origin });

    await fromPage('{"type":"ready"}');
    expect(sentToPage()).toEqual<AppMessage[]>([
      { type: 'load', url },
      { type: 'load', url },
    ]);
    expect(mockFetch).not.toHaveBeenCalled();
  });

  it.each([
    ['3 times within 30 s: the area stays grey, with no new page', [0, 10_000, 29_000], false],
    ['3 times, 30 s apart: a fresh page each time', [0, 30_000, 60_000], true],
  ])('a renderer that dies %s', async (_, times, remounted) => {
    const now = jest.spyOn(Date, 'now');
    await render(<PdfDocumentView fetchUrl={url} />);
    for (const at of times) {
      await fromPage('{"type":"ready"}');
      now.mockReturnValue(at);
      await emit(nativeWebView(), 'onRenderProcessGone', { didCrash: true, url: 'about:blank' });
    }
    expect(nativeWebViews()).toHaveLength(remounted ? 1 : 0);
    expect(screen.getByTestId('pdf-document')).toHaveStyle({
      backgroundColor: colors.documentBackground,
    });
    expect(logged().filter((line) => line.startsWith('document failed'))).toEqual(
      remounted ? [] : [`document failed : ${url} (renderer gone 3 times)`],
    );
    expect(logged().filter((line) => line.startsWith('renderer gone'))).toHaveLength(
      remounted ? 3 : 2,
    );
    // Each page that was there asked for the document once; none came after the last loss.
    expect(sentToPage()).toHaveLength(3);
    now.mockRestore();
  });

  it.each<[string, Answer | Error, string]>([
    ['an error status', { status: 404 }, 'status 404'],
    ['a network error', new TypeError('Network request failed'), 'Network request failed'],
  ])('tells the page of a failed fallback fetch (%s) and logs it', async (_, failure, reason) => {
    await render(<PdfDocumentView fetchUrl={url} />);
    await fromPage('{"type":"ready"}');
    await fromPage('{"type":"redirected"}');
    answer(failure);
    await settle();
    expect(sentToPage()).toEqual<AppMessage[]>([{ type: 'load', url }, { type: 'failed' }]);
    expect(logged()).toEqual([`document failed : ${url} (${reason})`]);
  });

  it('fails an address that is not a web one without any fetch', async () => {
    await render(<PdfDocumentView fetchUrl="karvolen.example/Hat 12.pdf" />);
    expect(nativeWebView().props.source).toStrictEqual({ html: viewerHtml });
    await fromPage('{"type":"ready"}');
    expect(sentToPage()).toEqual<AppMessage[]>([{ type: 'failed' }]);
    expect(logged()).toEqual(['document failed : karvolen.example/Hat 12.pdf (not a web address)']);
    expect(mockFetch).not.toHaveBeenCalled();
  });

  it('hands mail and web links from the page to the launcher', async () => {
    await render(<PdfDocumentView fetchUrl={url} />);
    await fromPage('{"type":"open","kind":"mail","url":"mailto:bilgi@karvolen.example"}');
    await fromPage('{"type":"open","kind":"web","url":"https://www.karvolen.example/hat/5"}');
    expect(jest.mocked(launchUri).mock.calls).toEqual([
      ['mailto:bilgi@karvolen.example'],
      ['https://www.karvolen.example/hat/5'],
    ]);
  });

  it.each([
    'not json',
    '{"type":"open","kind":"web","url":"tel:+905551112233"}',
    '{"type":"open","kind":"mail","url":"https://www.karvolen.example/"}',
    '{"type":"open","kind":"web","url":"intent://x#Intent;end"}',
    '{"type":"open","kind":"sms","url":"sms:123"}',
    '{"type":"open","url":"https://www.karvolen.example/"}',
    '{"type":"begin","size":1,"chunks":1}',
    '{"type":"failed","reason":7}',
  ])('ignores the malformed message %s', async (data) => {
    await render(<PdfDocumentView fetchUrl={url} />);
    await fromPage('{"type":"ready"}');
    await fromPage(data);
    expect(launchUri).not.toHaveBeenCalled();
    expect(logged()).toEqual([]);
    expect(sentToPage()).toEqual<AppMessage[]>([{ type: 'load', url }]);
  });

  it.each([
    ['about:blank', true],
    [origin, false],
    [url, false],
    [`${home}/files/Hat%2012.pdf`, false],
    ['about:blank#page=2', false],
    ['data:text/html,<p>x', false],
    ['tel:+905551112233', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('answers a load of %s with %s and hands nothing to the system', async (target, allowed) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    await render(<PdfDocumentView fetchUrl={url} />);
    await emit(nativeWebView(), 'onShouldStartLoadWithRequest', {
      url: target,
      lockIdentifier: 3,
      navigationType: 'click',
    });
    expect(NativeWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 3);
    expect(openURL).not.toHaveBeenCalled();
    expect(launchUri).not.toHaveBeenCalled();
  });

  it('aborts the fallback fetch when popped and sends nothing afterwards', async () => {
    const screen = await render(<PdfDocumentView fetchUrl={url} />);
    await fromPage('{"type":"ready"}');
    await fromPage('{"type":"redirected"}');
    const signal = mockFetch.mock.calls[0]![1].signal as AbortSignal;
    expect(signal.aborted).toBe(false);
    await screen.unmount();
    expect(signal.aborted).toBe(true);
    answer({ status: 200, body: bytes });
    await settle();
    expect(sentToPage()).toEqual<AppMessage[]>([{ type: 'load', url }]);
  });
});

describe("PdfDocumentView and pdf.js's data files", () => {
  it('answers each request of the page with the file, or null for a name it does not carry', async () => {
    await render(<PdfDocumentView fetchUrl={url} />);
    await fromPage('{"type":"resource","id":1,"kind":"wasmUrl","name":"openjpeg.wasm"}');
    await fromPage('{"type":"resource","id":2,"kind":"cMapUrl","name":"UniGB-UCS2-H.bcmap"}');
    await fromPage('{"type":"resource","id":3,"kind":"wasmUrl","name":"qcms_bg.wasm"}');
    await fromPage('{"type":"resource","id":4,"kind":"cMapUrl","name":"constructor"}');
    await fromPage('{"type":"resource","id":5,"kind":"wasmUrl","name":"../package.json"}');
    const replies = sentToPage();
    expect(replies.map((m) => m?.type === 'resource' && [m.id, m.data !== null])).toEqual([
      [1, true],
      [2, true],
      [3, false],
      [4, false],
    ]);
    const wasm = replies[0]?.type === 'resource' ? replies[0].data : null;
    // pdfjs-dist's own file, deflated: WebAssembly's magic number first once inflated.
    expect(inflateSync(Buffer.from(wasm!, 'base64')).subarray(0, 4)).toEqual(
      Buffer.from([0, 0x61, 0x73, 0x6d]),
    );
  });

  it('gives a page each file a few times at most, then null, logged once; a new page afresh', async () => {
    await render(<PdfDocumentView fetchUrl={url} />);
    const ask = (id: number, kind: string, name: string) =>
      fromPage(JSON.stringify({ type: 'resource', id, kind, name }));
    for (let id = 1; id <= 20; id++) await ask(id, 'wasmUrl', 'openjpeg.wasm');
    await ask(21, 'cMapUrl', 'UniGB-UCS2-H.bcmap');
    await ask(22, 'wasmUrl', 'openjpeg.wasm');
    const given = () =>
      sentToPage().flatMap((m) => (m?.type === 'resource' && m.data !== null ? [m.id] : []));
    expect(given()).toEqual([1, 2, 3, 4, 21]);
    expect(sentToPage()).toHaveLength(22);
    // What crossed the bridge: four copies of the decoder, not twenty.
    const sent = nativeCommands().reduce((n, { args }) => n + String(args[0]).length, 0);
    const wasm = sentToPage()[0]?.type === 'resource' ? sentToPage()[0] : null;
    expect(sent).toBeLessThan(5 * JSON.stringify(wasm).length);
    expect(logged()).toEqual([
      'resource refused : wasmUrl/openjpeg.wasm asked for after 4 answers',
    ]);

    await emit(nativeWebView(), 'onRenderProcessGone', { didCrash: true, url: 'about:blank' });
    await ask(1, 'wasmUrl', 'openjpeg.wasm');
    expect(given()).toEqual([1, 2, 3, 4, 21, 1]);
  });

  it('logs the reason the page gives for a failed load', async () => {
    await render(<PdfDocumentView fetchUrl={url} />);
    await fromPage('{"type":"ready"}');
    await fromPage('{"type":"failed","reason":"page 1: Page index 0 not found."}');
    expect(console.log).toHaveBeenCalledWith(
      `document failed : ${url} (page 1: Page index 0 not found.)`,
    );
  });
});
