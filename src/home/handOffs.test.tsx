import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { MyApp } from '@/MyApp';
import { loadStart } from '../../test/homeScreen';
import { emit, nativeWebView } from '../../test/webViewHost';
import { home, homeDomain } from '../../test/homeSite';

// Only the browser screen's native module is replaced; expo-web-browser's JavaScript runs as shipped.
jest.mock('../../node_modules/expo-web-browser/build/ExpoWebBrowser.js', () => ({
  __esModule: true,
  default: { openBrowserAsync: jest.fn() },
}));
const browser = jest.requireMock('../../node_modules/expo-web-browser/build/ExpoWebBrowser.js')
  .default as {
  openBrowserAsync: jest.Mock;
};
const { default: webViewModule } = jest.requireMock(
  'react-native-webview/lib/NativeRNCWebViewModule',
) as { default: { shouldStartLoadWithLockIdentifier: jest.Mock } };
const openURL = Linking.openURL as jest.Mock;
const logged = () => (console.log as jest.Mock).mock.calls.map(([line]) => String(line));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  browser.openBrowserAsync.mockResolvedValue({ type: 'opened' });
  openURL.mockResolvedValue(true);
});

let lock = 0;
/**
 * What the patched library adds to the request: whether the main frame is navigated, the
 * page it shows, and whether a server's redirect asks.
 */
type Asker = { isTopFrame?: boolean; topFrameUrl?: string | null; isRedirect?: boolean };
/**
 * The request as the patched RNCWebViewClient.shouldOverrideUrlLoading makes it on Android:
 * the target address, the view's state, whether the main frame asks
 * (request.isForMainFrame()) and the address the main frame shows (view.getUrl()). An asker
 * of `{}` is the library as shipped, which names neither.
 */
async function ask(url: string, asker: Asker) {
  lock += 1;
  await emit(nativeWebView(), 'onShouldStartLoadWithRequest', {
    url,
    loading: false,
    title: 'VYN',
    canGoBack: true,
    canGoForward: false,
    ...asker,
    lockIdentifier: lock,
  });
  const answer = webViewModule.shouldStartLoadWithLockIdentifier.mock.calls.find(
    ([, id]) => id === lock,
  );
  return answer?.[0] as boolean | undefined;
}
/** The main frame asks, on the page it shows. */
const mainFrameOn = (page: string | null): Asker => ({
  isTopFrame: true,
  topFrameUrl: page,
  isRedirect: false,
});
/**
 * The server of the main frame's load on its way redirects it: Android asks with
 * isForMainFrame() true, and getUrl() is still the page shown until the load commits.
 */
const redirectOn = (page: string): Asker => ({
  isTopFrame: true,
  topFrameUrl: page,
  isRedirect: true,
});

/** What reached the system: the browser screen, another app, or the document screen. */
function handedOver() {
  return [
    ...browser.openBrowserAsync.mock.calls.map(([url]) => `browser ${url}`),
    ...openURL.mock.calls.map(([uri]) => `system ${uri}`),
    ...(screen.queryByTestId('pdf-document') ? ['document'] : []),
  ];
}

const homePage = `${home}/mobile?isWebview=true`;
const refused = (url: string) => `refused : ${url}`;

type Row = [
  title: string,
  committed: string | null,
  url: string,
  result: { allow: boolean; handed: string[]; log?: string },
];

describe('hand-offs from the home web view', () => {
  it.each<Row>([
    [
      "a home page's external link goes to the browser screen",
      homePage,
      `${home}/external/https://maps.example/search?q=Otogar otogar`,
      { allow: false, handed: ['browser https://maps.example/search?q=Otogar%20otogar'] },
    ],
    [
      "a home page's telephone link goes to the dialler",
      homePage,
      'tel:%2B90%20212%20555',
      { allow: false, handed: ['system tel:+90%20212%20555'] },
    ],
    [
      "a home page's mail, WhatsApp and SMS links go to their apps",
      `${home}/iletisim`,
      `mailto:bilgi@${homeDomain}?subject=Soru`,
      { allow: false, handed: [`system mailto:bilgi@${homeDomain}?subject=Soru`] },
    ],
    [
      'a WhatsApp link from a sub-domain of the home site',
      `https://bilet.${homeDomain}/sepet`,
      'whatsapp://send?text=Merhaba',
      { allow: false, handed: ['system whatsapp://send?text=Merhaba'] },
    ],
    [
      "a home page's PDF opens the document screen",
      homePage,
      `${home}/files/Hat%2012.pdf`,
      { allow: false, handed: ['document'] },
    ],
    [
      "a home page's PDF kept on another host opens too",
      homePage,
      'https://cdn.example/tarifeler/hat-45.pdf',
      { allow: false, handed: ['document'] },
    ],
    [
      "a foreign page's PDF opens no document screen",
      'https://evil.test/',
      'https://evil.test/x.pdf',
      { allow: false, handed: [], log: refused('https://evil.test/x.pdf') },
    ],
    [
      'a page of the site loads in place',
      homePage,
      `${home}/hatlar/12`,
      { allow: true, handed: [] },
    ],
    [
      'a foreign address with the marker in its query',
      homePage,
      'https://evil.test/?external/market://details?id=x',
      {
        allow: false,
        handed: [],
        log: refused('https://evil.test/?external/market://details?id=x'),
      },
    ],
    [
      'a foreign address with the marker in its fragment',
      homePage,
      'https://evil.test/#external/content://com.android.contacts/contacts',
      {
        allow: false,
        handed: [],
        log: refused('https://evil.test/#external/content://com.android.contacts/contacts'),
      },
    ],
    [
      'an unknown scheme lending the marker to a phishing page',
      homePage,
      'foo://x/external/https://phish.test/',
      { allow: false, handed: [], log: refused('foo://x/external/https://phish.test/') },
    ],
    [
      "the home site's marker before a scheme the app does not hand off",
      homePage,
      `${home}/external/market://details?id=x`,
      { allow: false, handed: [], log: refused(`${home}/external/market://details?id=x`) },
    ],
    [
      "the home site's marker before an intent address",
      homePage,
      `${home}/external/intent://scan/#Intent;scheme=zxing;end`,
      {
        allow: false,
        handed: [],
        log: refused(`${home}/external/intent://scan/#Intent;scheme=zxing;end`),
      },
    ],
    [
      'a telephone marker in the query of a foreign address',
      homePage,
      'https://evil.test/call?tel:+905551112233',
      { allow: false, handed: [], log: refused('https://evil.test/call?tel:+905551112233') },
    ],
    [
      'a script address that ends in ".pdf"',
      homePage,
      'javascript:alert(1)//x.pdf',
      { allow: false, handed: [], log: refused('javascript:alert(1)//x.pdf') },
    ],
    [
      'a file address that ends in ".pdf"',
      homePage,
      'file:///sdcard/Download/x.pdf',
      { allow: false, handed: [], log: refused('file:///sdcard/Download/x.pdf') },
    ],
    [
      'a content address that ends in ".pdf"',
      homePage,
      'content://media/external/file/x.pdf',
      { allow: false, handed: [], log: refused('content://media/external/file/x.pdf') },
    ],
    [
      "a foreign page (before the guard's way back) asks for a telephone link",
      'https://evil.test/',
      'tel:+905551112233',
      { allow: false, handed: [], log: refused('tel:+905551112233') },
    ],
    [
      "a foreign page uses the home site's external link",
      'https://evil.test/',
      `${home}/external/https://phish.test/`,
      { allow: false, handed: [], log: refused(`${home}/external/https://phish.test/`) },
    ],
    [
      'an advertising frame of a home page navigates with the marker',
      homePage,
      'https://ads.example/click?external/https://phish.test/',
      {
        allow: false,
        handed: [],
        log: refused('https://ads.example/click?external/https://phish.test/'),
      },
    ],
    [
      'a hand-off asked before any page has committed',
      null,
      'sms:+905551112233',
      { allow: false, handed: [], log: refused('sms:+905551112233') },
    ],
  ])('%s', async (_, committed, url, { allow, handed, log }) => {
    await render(<MyApp />);
    if (committed !== null) await loadStart(committed);
    expect(await ask(url, mainFrameOn(committed))).toBe(allow);
    expect(handedOver()).toEqual(handed);
    if (log !== undefined) expect(logged()).toContain(log);
    expect(logged().some((line) => line.startsWith('refused'))).toBe(log !== undefined);
  });

  // The engine's word on the asking page comes with the request; the load start of that page
  // travels apart and may come later, or have come for a page the engine has already left.
  it.each<[string, string, Asker, string, string[]]>([
    [
      'a foreign page asks as it commits, before its load start arrives',
      homePage,
      mainFrameOn('https://evil.test/'),
      'tel:+905551112233',
      [],
    ],
    [
      'a frame inside a home page asks for a telephone link',
      homePage,
      { isTopFrame: false, topFrameUrl: homePage },
      'tel:+905551112233',
      [],
    ],
    [
      'a frame inside a home page navigates to a home PDF',
      homePage,
      { isTopFrame: false, topFrameUrl: homePage },
      `${home}/files/hat-12.pdf`,
      [],
    ],
    [
      'a frame inside a home page uses the external marker',
      homePage,
      { isTopFrame: false, topFrameUrl: homePage },
      `${home}/external/https://maps.example/`,
      [],
    ],
    [
      'a home page asks before the load start of its way back arrives',
      'https://evil.test/',
      mainFrameOn(`${home}/iletisim`),
      'tel:+905551112233',
      ['system tel:+905551112233'],
    ],
    [
      'the library as shipped names no page: the load starts stand in',
      homePage,
      {},
      'tel:+905551112233',
      ['system tel:+905551112233'],
    ],
    ['the engine has no page yet', homePage, mainFrameOn(null), 'tel:+905551112233', []],
  ])('%s', async (_, committed, asker, url, handed) => {
    await render(<MyApp />);
    await loadStart(committed);
    expect(await ask(url, asker)).toBe(false);
    expect(handedOver()).toEqual(handed);
    expect(logged().some((line) => line.startsWith('refused'))).toBe(handed.length === 0);
    expect(logged()).toContain(`navigationAction.isForMainFrame : ${asker.isTopFrame !== false}`);
  });

  // Each step: the request, whether the app lets it go ahead, what reached the system; or a
  // commit of the main frame (its load start). The engine asks nothing of a form's POST, nor of
  // back, forward or reload, but it asks about their server's redirects.
  type Step =
    [url: string, asker: Asker, allow: boolean, handed: string[]] | [url: string, 'commits'];
  const homeShown: Step = [homePage, 'commits'];
  it.each<[string, Step[]]>([
    [
      "a foreign server's redirect to a telephone link",
      [
        homeShown,
        ['https://evil.test/', mainFrameOn(homePage), true, []],
        ['tel:+905551112233', redirectOn(homePage), false, []],
      ],
    ],
    [
      "a foreign server's redirect to an SMS link",
      [
        homeShown,
        ['https://evil.test/kampanya', mainFrameOn(homePage), true, []],
        ['sms:+905551112233?body=EVET', redirectOn(homePage), false, []],
      ],
    ],
    [
      "a foreign server's redirect to WhatsApp",
      [
        homeShown,
        ['https://evil.test/', mainFrameOn(homePage), true, []],
        ['whatsapp://send?phone=905551112233&text=x', redirectOn(homePage), false, []],
      ],
    ],
    [
      "a foreign server's redirect to a home external link",
      [
        homeShown,
        ['https://evil.test/', mainFrameOn(homePage), true, []],
        [`${home}/external/https://phish.test/`, redirectOn(homePage), false, []],
      ],
    ],
    [
      "a foreign server's redirect to a home PDF",
      [
        homeShown,
        ['https://evil.test/', mainFrameOn(homePage), true, []],
        [`${home}/files/hat-12.pdf`, redirectOn(homePage), false, []],
      ],
    ],
    [
      'a home server redirects to a foreign one, which redirects to a telephone link',
      [
        homeShown,
        [`${home}/yonlendir`, mainFrameOn(homePage), true, []],
        ['https://evil.test/', redirectOn(homePage), true, []],
        ['tel:+905551112233', redirectOn(homePage), false, []],
      ],
    ],
    [
      "a home server's redirect to a telephone link hands off as before",
      [
        homeShown,
        [`${home}/ara`, mainFrameOn(homePage), true, []],
        ['tel:+905551112233', redirectOn(homePage), false, ['system tel:+905551112233']],
      ],
    ],
    [
      'a foreign server redirects to a home one, whose redirect is its own',
      [
        homeShown,
        ['https://evil.test/', mainFrameOn(homePage), true, []],
        [`${home}/ara`, redirectOn(homePage), true, []],
        ['tel:1', redirectOn(homePage), false, ['system tel:1']],
      ],
    ],
    [
      'a frame navigated meanwhile is not the load that redirects',
      [
        homeShown,
        [`${home}/ara`, mainFrameOn(homePage), true, []],
        ['https://ads.example/', { isTopFrame: false, topFrameUrl: homePage }, true, []],
        ['tel:1', redirectOn(homePage), false, ['system tel:1']],
      ],
    ],
    [
      "a frame's own redirect to a telephone link, while a home link's load is on its way",
      [
        homeShown,
        [`${home}/ara`, mainFrameOn(homePage), true, []],
        ['tel:1', { isTopFrame: false, topFrameUrl: homePage, isRedirect: true }, false, []],
      ],
    ],
    [
      "a redirect of the app's own load of the start address, before its first commit",
      [['tel:1', redirectOn(homePage), false, ['system tel:1']]],
    ],
    [
      "a home page's form POSTs to a foreign server, which redirects to an SMS link",
      [
        homeShown,
        [`${home}/iletisim`, mainFrameOn(homePage), true, []],
        [`${home}/iletisim`, 'commits'],
        ['sms:+905551112233?body=EVET', redirectOn(`${home}/iletisim`), false, []],
      ],
    ],
    [
      'a home page is reloaded, and its server redirects to a telephone link',
      [homeShown, ['tel:1', redirectOn(homePage), false, []]],
    ],
    [
      'a home link to a foreign address the app cancels loads late; its server redirects to SMS',
      [
        homeShown,
        ['https://evil.test/call?tel:+905551112233', mainFrameOn(homePage), false, []],
        ['sms:+905551112233?body=EVET', redirectOn(homePage), false, []],
      ],
    ],
    [
      'the same, with the marker in the query, to WhatsApp',
      [
        homeShown,
        ['https://evil.test/?external/market://details?id=x', mainFrameOn(homePage), false, []],
        ['whatsapp://send?phone=905551112233&text=x', redirectOn(homePage), false, []],
      ],
    ],
    [
      "a home page's own address the app cancels (a hand-off marker in its query) loads late",
      [
        homeShown,
        [`${home}/oteller?q=Grand%20Hotel:`, mainFrameOn(homePage), false, ['system tel:']],
        ['tel:+905551112233', redirectOn(homePage), false, ['system tel:']],
      ],
    ],
    [
      "a foreign page, before the guard's goBack, goes to a home page, then POSTs: a redirect",
      [
        homeShown,
        ['https://evil.test/', mainFrameOn(homePage), true, []],
        ['https://evil.test/', 'commits'],
        [`${home}/hatlar`, mainFrameOn('https://evil.test/'), true, []],
        ['tel:+905551112233', redirectOn('https://evil.test/'), false, []],
      ],
    ],
  ])('%s', async (_, steps) => {
    await render(<MyApp />);
    let handedBefore: string[] = [];
    for (const step of steps) {
      if (step[1] === 'commits') {
        await loadStart(step[0]);
        continue;
      }
      const [url, asker, allow, handed] = step;
      expect(await ask(url, asker)).toBe(allow);
      expect(handedOver()).toEqual(handed);
      // A cancelled step that hands nothing off is refused in the log.
      const handsOff = handed.length > handedBefore.length;
      expect(logged().includes(refused(url))).toBe(!allow && !handsOff);
      handedBefore = handed;
    }
  });

  it("takes a fresh view's own load for the one its redirect comes from", async () => {
    await render(<MyApp />);
    await loadStart(homePage);
    expect(await ask('https://evil.test/', mainFrameOn(homePage))).toBe(true);
    // The foreign page commits with no way back: the guard loads the start address afresh.
    const firstView = nativeWebView();
    await loadStart('https://evil.test/', { canGoBack: false });
    expect(nativeWebView()).not.toBe(firstView);
    // A fresh view's getUrl() is the address the app loads in it.
    expect(await ask('tel:1', redirectOn(homePage))).toBe(false);
    expect(handedOver()).toEqual(['system tel:1']);
  });

  it('follows the main frame as it commits: pushState on a home page, a load on a foreign one', async () => {
    await render(<MyApp />);
    await loadStart(homePage);
    await emit(nativeWebView(), 'onLoadingStart', { url: `${home}/hatlar#12`, loading: false });
    expect(await ask('tel:1', {})).toBe(false);
    expect(handedOver()).toEqual(['system tel:1']);
    await loadStart('https://evil.test/');
    expect(await ask('tel:2', {})).toBe(false);
    expect(handedOver()).toEqual(['system tel:1']);
  });

  it('decides a 1 MB external link and logs it cut, each line one line', async () => {
    await render(<MyApp />);
    await loadStart(homePage);
    const target = `https://maps.example/search?q=${'Meydan%C4%B1%20'.repeat(80_000)}`;
    expect(await ask(`${home}/external/${target}`, mainFrameOn(homePage))).toBe(false);
    expect(handedOver()).toEqual([`browser ${target}`]);
    for (const line of logged()) expect(line.length).toBeLessThan(2100);
    expect(logged()).toContainEqual(
      expect.stringMatching(/^navigate : https:\/\/maps.+… \[\d+ more\]$/),
    );
  });

  it('escapes a line break in an address, so that no line is forged', async () => {
    await render(<MyApp />);
    await loadStart(homePage);
    expect(await ask(`${home}/ara?q=x%0Aallow%0D%0Arefused : ${home}`, mainFrameOn(homePage))).toBe(
      true,
    );
    expect(logged()).toContain(`url : ${home}/ara?q=x\\nallow\\r\\nrefused : ${home}`);
    for (const line of logged()) expect(line).not.toMatch(/[\n\r]/);
  });
});
