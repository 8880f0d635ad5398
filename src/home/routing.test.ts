import * as fc from 'fast-check';

import {
  answerNavigation,
  NavigationDecision,
  type NavigationPlan,
  planNavigation,
} from './routing';
import { home, homeDomain } from '../../test/homeSite';

const { Allow, Cancel } = NavigationDecision;
// A page of another site has committed in the main frame: hand-offs are refused.
const foreign = { homeDomain, committedHost: 'evil.test' };
const uriSyntax = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

type Row = [
  title: string,
  url: string | null,
  expected: Partial<NavigationPlan> & { decision: NavigationDecision },
];

describe('planNavigation', () => {
  it.each<Row>([
    ['a page of the site', `${home}/lines?id=5`, { decision: Allow, launches: [] }],
    [
      'an external link, a blank arriving as %20',
      `${home}/external/https://other.example/a b`,
      { decision: Cancel, launches: [{ uri: 'https://other.example/a%20b', wait: false }] },
    ],
    [
      'an external link that already holds an escape is not encoded twice',
      `${home}/external/https://other.example/a%20b?q=%C3%A7`,
      {
        decision: Cancel,
        launches: [{ uri: 'https://other.example/a%20b?q=%C3%A7', wait: false }],
      },
    ],
    [
      'a stray "%" in an external link is escaped',
      `${home}/external/https://other.example/100%`,
      { decision: Cancel, launches: [{ uri: 'https://other.example/100%25', wait: false }] },
    ],
    [
      'the part up to the next "external/"',
      `${home}/external/https://a.example/external/https://b.example`,
      { decision: Cancel, launches: [{ uri: 'https://a.example/', wait: false }] },
    ],
    [
      'the external marker anywhere, even in a query',
      `${home}/go?to=external/https://a.example`,
      { decision: Cancel, launches: [{ uri: 'https://a.example', wait: false }] },
    ],
    [
      'external comes before a PDF',
      `${home}/external/https://a.example/plan.pdf`,
      { decision: Cancel, launches: [{ uri: 'https://a.example/plan.pdf', wait: false }] },
    ],
    [
      // The site's rule: the external test comes first, so a hotel's name cannot dial.
      'external comes before a telephone marker: "Hotel:" in the target opens the browser',
      `${home}/external/https://maps.example/?q=Grand Hotel:`,
      {
        decision: Cancel,
        launches: [{ uri: 'https://maps.example/?q=Grand%20Hotel:', wait: false }],
      },
    ],
    [
      'a PDF opens the document screen',
      `${home}/files/Hat%2012%20Sefer.pdf`,
      {
        decision: Cancel,
        launches: [],
        document: {
          url: `${home}/files/Hat 12 Sefer.pdf`,
          fetchUrl: `${home}/files/Hat%2012%20Sefer.pdf`,
        },
      },
    ],
    [
      'an escaped full stop before "pdf" counts, and the raw address is what is fetched',
      `${home}/files/plan%2Epdf`,
      {
        decision: Cancel,
        document: { url: `${home}/files/plan.pdf`, fetchUrl: `${home}/files/plan%2Epdf` },
      },
    ],
    [
      'an escaped "?" in a file name stays part of the path that is fetched',
      `${home}/files/what%3F.pdf`,
      {
        decision: Cancel,
        document: { url: `${home}/files/what?.pdf`, fetchUrl: `${home}/files/what%3F.pdf` },
      },
    ],
    ['".pdf" followed by a query loads in place', `${home}/plan.pdf?v=2`, { decision: Allow }],
    [
      '".pdf" followed by a fragment loads in place',
      `${home}/plan.pdf#page=2`,
      { decision: Allow },
    ],
    ['upper-case ".PDF" loads in place', `${home}/plan.PDF`, { decision: Allow }],
    [
      'a telephone link, built from the decoded number',
      'tel:%2B90%20212%20555',
      { decision: Cancel, launches: [{ uri: 'tel:+90%20212%20555', wait: true }] },
    ],
    [
      'telephone and mail in one address, telephone first',
      `tel:123?x=mailto:info@${homeDomain}`,
      {
        decision: Cancel,
        launches: [
          // "?" cannot stand in a path: the telephone URI escapes it.
          { uri: `tel:123%3Fx=mailto:info@${homeDomain}`, wait: true },
          { uri: `mailto:info@${homeDomain}`, wait: true },
        ],
      },
    ],
    [
      'a mail link keeps its subject as the query, escapes and all',
      `mailto:info@${homeDomain}?subject=Q%26A%20bus&body=Hi`,
      {
        decision: Cancel,
        launches: [{ uri: `mailto:info@${homeDomain}?subject=Q%26A%20bus&body=Hi`, wait: true }],
      },
    ],
    [
      'a mail recipient with an escaped blank',
      `mailto:bilgi%20masasi@${homeDomain}`,
      {
        decision: Cancel,
        launches: [{ uri: `mailto:bilgi%20masasi@${homeDomain}`, wait: true }],
      },
    ],
    [
      'a WhatsApp link is handed over as written',
      'whatsapp://send?text=Sefer%20saatleri%20%26%20duraklar',
      {
        decision: Cancel,
        launches: [{ uri: 'whatsapp://send?text=Sefer%20saatleri%20%26%20duraklar', wait: true }],
      },
    ],
    [
      'an sms link goes to the system like a telephone link',
      'sms:+905551112233?body=Merhaba%20d%C3%BCnya',
      {
        decision: Cancel,
        launches: [{ uri: 'sms:+905551112233?body=Merhaba%20d%C3%BCnya', wait: true }],
      },
    ],
    [
      'a word ending in "tel:" in a query is taken for a telephone link',
      `${home}/search?q=Grand%20Hotel:`,
      { decision: Cancel, launches: [{ uri: 'tel:', wait: true }] },
    ],
    [
      'an undecodable address is routed on its raw text',
      `${home}/sale/100%/off`,
      { decision: Allow, launches: [] },
    ],
    [
      'an undecodable PDF address still opens the document screen',
      `${home}/files/%E0%A4%A.pdf`,
      {
        decision: Cancel,
        document: { url: `${home}/files/%E0%A4%A.pdf`, fetchUrl: `${home}/files/%E0%A4%A.pdf` },
      },
    ],
    ['no address at all', null, { decision: Cancel, launches: [] }],
  ])('%s', (_, url, expected) => {
    expect(planNavigation(url, true)).toMatchObject(expected);
    expect(answerNavigation(url)).toBe(expected.decision);
  });

  it('logs each step with its label', () => {
    expect(planNavigation(`${home}/a%20b`, false).log).toEqual([
      `shouldOverrideUrlLoading : ${home}/a%20b`,
      `url : ${home}/a b`,
      'navigationAction.isForMainFrame : false',
      'allow',
    ]);
    expect(planNavigation(`${home}/external/https://a.example`, true).log).toEqual([
      `shouldOverrideUrlLoading : ${home}/external/https://a.example`,
      `url : ${home}/external/https://a.example`,
      'navigationAction.isForMainFrame : true',
      'navigate : https://a.example',
    ]);
    expect(planNavigation(`${home}/p.pdf`, true).log.at(-1)).toBe('gotoViewr');
    expect(planNavigation(null, true).log).toEqual([
      'shouldOverrideUrlLoading : null',
      'url : null',
      'navigationAction.isForMainFrame : true',
    ]);
  });

  it('returns for any text, and allows only what carries no marker and is no PDF', () => {
    const markers = ['external/', 'tel:', 'mailto:', 'whatsapp://', 'sms:'];
    const piece = fc.oneof(
      fc.string(),
      fc.constantFrom(
        ...markers,
        '.pdf',
        '%',
        '%2E',
        '%E2%82%AC',
        '%FF',
        '\uD800',
        'https://',
        '%2Epdf',
        'p%64f',
      ),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), fc.boolean(), (pieces, isForMainFrame) => {
        const url = pieces.join('');
        const plan = planNavigation(url, isForMainFrame);
        // The quick answer the engine gets is the plan's own, whoever asked.
        expect(answerNavigation(url)).toBe(plan.decision);
        expect(answerNavigation(url)).toBe(planNavigation(url, isForMainFrame, foreign).decision);
        let decoded = url;
        try {
          decoded = decodeURIComponent(url);
        } catch {
          // routed on the raw text
        }
        const allowed = !markers.some((m) => url.includes(m)) && !decoded.endsWith('.pdf');
        expect(plan.decision === Allow).toBe(allowed);
        // Whatever is launched is a well-formed URI: URI characters and whole escapes only.
        for (const { uri } of plan.launches) expect(uri).toMatch(uriSyntax);
      }),
      { numRuns: 2000 },
    );
  });
});
