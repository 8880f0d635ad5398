// How long the navigation decision takes beside plain URL parsing of the same addresses.
// The engine waits only 250 ms for the answer, on the slowest phone we support:
// it waits for `answerNavigation`; the whole plan (`planNavigation`: log lines,
// launched URIs, document) is made after the answer, on the same thread.
import { answerNavigation, planNavigation, type RequestingPage } from '../src/home/routing';
import { home, homeDomain, homeHost } from '../test/homeSite';

// As the home screen asks: a home page has committed in the main frame.
const page: RequestingPage = {
  homeDomain,
  committedHost: homeHost,
};
const corpus = [
  `${home}/mobile?isWebview=true`,
  `${home}/hatlar/12?yon=gidis&gun=hafta-ici`,
  `${home}/duraklar/ara?q=Cumhuriyet%20Meydan%C4%B1`,
  `${home}/files/tarifeler/Hat%2012%20Sefer%20Saatleri.pdf`,
  `${home}/files/tarifeler/hat-45.pdf`,
  `${home}/files/tarifeler/hat-45.pdf?v=20261201`,
  `${home}/external/https://maps.example/search?q=Otogar&z=14`,
  `${home}/external/https://tickets.example/buy?line=12 express`,
  'tel:%2B90%20212%20555%2012%2034',
  `mailto:bilgi@${homeDomain}?subject=Kay%C4%B1p%20e%C5%9Fya`,
  'whatsapp://send?phone=905551112233&text=Merhaba',
  'sms:+905551112233?body=Hat%2012',
  `${home}/haberler/2026/12/yeni-hat-acildi#yorumlar`,
  `${home}/oteller?q=Grand%20Hotel:`,
  `${home}/sale/100%/off`,
];

const parseOnly = (url: string) => {
  try {
    return new URL(url);
  } catch {
    return null;
  }
};
const plan = (url: string) => planNavigation(url, true, page);
const answer = (url: string) => answerNavigation(url);

/**
 * ns per call of each runner over every address: the fastest of a few rounds,
 * the runners taking turns so that both see the same state of the machine.
 */
function nsPerCall(runners: ((url: string) => unknown)[], urls: string[], calls: number) {
  const rounds = Math.max(1, Math.ceil(calls / urls.length));
  for (const run of runners) {
    for (let i = 0; i < Math.min(rounds, 200); i++) for (const url of urls) run(url); // warm up
  }
  const best = runners.map(() => Infinity);
  for (let trial = 0; trial < 7; trial++) {
    runners.forEach((run, k) => {
      const start = process.hrtime.bigint();
      for (let r = 0; r < rounds; r++) for (const url of urls) run(url);
      const ns = Number(process.hrtime.bigint() - start) / (rounds * urls.length);
      best[k] = Math.min(best[k]!, ns);
    });
  }
  return best;
}

const ratio = (ns: number, baseline: number) => `${(ns / baseline).toFixed(2)}x`;
const [baseline, answered, planned] = nsPerCall([parseOnly, answer, plan], corpus, 200_000);
console.log(`typical addresses: ${corpus.length}`);
console.log('                             ns/call   vs new URL()');
console.log(`new URL() (baseline)         ${baseline!.toFixed(0).padStart(7)}   1.00x`);
for (const [name, ns] of [
  ['answerNavigation (answer)', answered!],
  ['planNavigation (whole plan)', planned!],
] as const) {
  console.log(`${name.padEnd(28)} ${ns.toFixed(0).padStart(7)}   ${ratio(ns, baseline!)}`);
}

// Long addresses, as the engine hands them over: escaped, on every path of the decision.
const words =
  'Cumhuriyet%20Meydan%C4%B1%20-%20Hat%2012%20sefer%20saatleri&durak=Otogar%C3%A7%C4%B1&';
const paths: [name: string, address: (filler: string) => string][] = [
  ['page of the site', (f) => `${home}/duraklar/ara?q=${f}`],
  ['external link', (f) => `${home}/external/https://maps.example/search?q=${f}`],
  ['PDF document', (f) => `${home}/files/${f}.pdf`],
  ['telephone', (f) => `tel:%2B90%20212%20555%2012%2034%3B${f}`],
  ['e-mail', (f) => `mailto:bilgi@${homeDomain}?subject=Kay%C4%B1p&body=${f}`],
  ['WhatsApp', (f) => `whatsapp://send?phone=905551112233&text=${f}`],
  ['SMS', (f) => `sms:+905551112233?body=${f}`],
];
const lengths: [label: string, chars: number][] = [
  ['1 KB', 1024],
  ['64 KB', 64 * 1024],
  ['2 MB', 2 * 1024 * 1024],
];

console.log(
  '\nlong addresses    length   new URL() µs   answer µs   plan µs   answer vs URL   plan vs URL',
);
let worstAnswer = 0;
let worstPlan = 0;
for (const [name, address] of paths) {
  for (const [label, chars] of lengths) {
    // Whole pieces only, so that no escape is cut at the end.
    const url = address(words.repeat(Math.floor((chars - address('').length) / words.length)));
    const calls = Math.max(3, Math.round(10e6 / chars));
    const [parseNs, answerNs, planNs] = nsPerCall([parseOnly, answer, plan], [url], calls);
    worstAnswer = Math.max(worstAnswer, answerNs! / parseNs!);
    worstPlan = Math.max(worstPlan, planNs! / parseNs!);
    const us = (ns: number, width: number) => (ns / 1e3).toFixed(1).padStart(width);
    console.log(
      `${name.padEnd(17)} ${label.padStart(6)}   ${us(parseNs!, 12)}   ${us(answerNs!, 9)}   ${us(
        planNs!,
        7,
      )}   ${ratio(answerNs!, parseNs!).padStart(13)}   ${ratio(planNs!, parseNs!).padStart(11)}`,
    );
  }
}
console.log(
  `worst ratio to new URL(): answer ${worstAnswer.toFixed(2)}x, plan ${worstPlan.toFixed(2)}x`,
);
