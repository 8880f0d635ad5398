import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { PdfDocumentView } from './PdfDocumentView';
import { viewerHtml } from './viewer/build/viewerHtml';
import { assemble, parseAppMessage, type AppMessage, type Assembly } from './viewerProtocol';

import { launchUri } from '@/platform/launcher';
import { nativeCommands } from '../../test/nativeCommands';
import { emit, nativeWebView } from '../../test/webViewHost';

jest.mock('@/platform/launcher', () => ({ launchUri: jest.fn(async () => true) }));

const url = 'https://www.karvolen-transit.example/files/Hat 12.pdf';
// Over one chunk, so that the document really goes in pieces.
const bytes = Uint8Array.from({ length: 300 * 1024 }, (_, i) => (i * 31) % 251);

type Answer = { status: number; body?: Uint8Array };
let answer: (a: Answer | Error) => void;
const fetchMock = jest.fn(
  (_url: string, init: RequestInit) =>
    new Promise((resolve, reject) => {
      // As the real one does: an abort ends the fetch.
      init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      answer = (a) =>
        a instanceof Error
          ? reject(a)
          : resolve({
              status: a.status,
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
  sentToPage().reduce<Assembly>((a, m) => (m ? assemble(a, m) : { state: 'failed' }), {
    state: 'idle',
  });
const fromPage = (data: string) => emit(nativeWebView(), 'onMessage', { data, url: 'about:blank' });
const settle = () => act(async () => {});

beforeEach(() => {
  jest.clearAllMocks();
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('PdfDocumentView', () => {
  it('shows the viewer page, the only load it allows, in a grey area', async () => {
    await render(<PdfDocumentView fetchUrl={url} />);
    const view = nativeWebView();
    expect(view.props.source).toEqual({ html: viewerHtml });
    expect(viewerHtml).toContain('<div id="viewerContainer">');
    expect(view.props.setSupportMultipleWindows).toBe(false);
  });

  it.each([
    ['the page is ready first', ['ready', 'fetched']],
    ['the fetch ends first', ['fetched', 'ready']],
  ])('fetches fetchUrl once and feeds the page in chunks when %s', async (_, order) => {
    await render(<PdfDocumentView fetchUrl={url} />);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]![0]).toBe(url);
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ method: 'GET', redirect: 'follow' });
    expect(fetchMock.mock.calls[0]![1]).not.toHaveProperty('headers');

    for (const step of order) {
      expect(sentToPage()).toEqual([]);
      if (step === 'ready') await fromPage('{"type":"ready"}');
      else {
        answer({ status: 200, body: bytes });
        await settle();
      }
    }
    const sent = sentToPage();
    expect(sent.filter((m) => m?.type === 'chunk')).toHaveLength(2);
    const end = received();
    expect(end.state === 'done' && Buffer.from(end.bytes).equals(Buffer.from(bytes))).toBe(true);

    // A second "ready" gets nothing: the bytes are gone.
    await fromPage('{"type":"ready"}');
    expect(sentToPage()).toHaveLength(sent.length);
  });

  it('still feeds the page when React mounts it twice, as StrictMode does', async () => {
    await render(
      <StrictMode>
        <PdfDocumentView fetchUrl={url} />
      </StrictMode>,
    );
    await fromPage('{"type":"ready"}');
    answer({ status: 200, body: bytes });
    await settle();
    expect(received().state).toBe('done');
    expect(sentToPage().filter((m) => m?.type === 'begin')).toHaveLength(1);
  });

  it.each<[string, Answer | Error]>([
    ['an error status', { status: 404 }],
    ['a network error', new TypeError('Network request failed')],
  ])('tells the page of a failed fetch (%s) and logs it', async (_, failure) => {
    await render(<PdfDocumentView fetchUrl={url} />);
    await fromPage('{"type":"ready"}');
    answer(failure);
    await settle();
    expect(sentToPage()).toEqual<AppMessage[]>([{ type: 'failed' }]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^document failed : https:/));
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
  ])('ignores the malformed message %s', async (data) => {
    await render(<PdfDocumentView fetchUrl={url} />);
    answer({ status: 200, body: bytes });
    await settle();
    await fromPage(data);
    expect(launchUri).not.toHaveBeenCalled();
    expect(sentToPage()).toEqual([]);
  });

  it.each([
    ['about:blank', true],
    ['https://www.karvolen-transit.example/', false],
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

  it('aborts the fetch when popped and sends nothing afterwards', async () => {
    const screen = await render(<PdfDocumentView fetchUrl={url} />);
    await fromPage('{"type":"ready"}');
    const signal = fetchMock.mock.calls[0]![1].signal as AbortSignal;
    expect(signal.aborted).toBe(false);
    await screen.unmount();
    expect(signal.aborted).toBe(true);
    answer({ status: 200, body: bytes });
    await settle();
    expect(sentToPage()).toEqual([]);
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
    // The bytes of pdfjs-dist's own file: WebAssembly's magic number first.
    expect(Buffer.from(wasm!, 'base64').subarray(0, 4)).toEqual(Buffer.from([0, 0x61, 0x73, 0x6d]));
  });

  it('logs the reason the page gives for a failed load', async () => {
    await render(<PdfDocumentView fetchUrl={url} />);
    await fromPage('{"type":"failed","reason":"page 1: Page index 0 not found."}');
    expect(console.log).toHaveBeenCalledWith(
      `document failed : ${url} (page 1: Page index 0 not found.)`,
    );
  });
});
