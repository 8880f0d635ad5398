// How long the navigation decision takes beside plain URL parsing of the same addresses.
// The engine waits only 250 ms for the answer, on the slowest phone we support.
import { planNavigation } from '../src/home/routing';

const site = 'https://www.karvolen-transit.example';
const corpus = [
  `${site}/mobile?isWebview=true`,
  `${site}/hatlar/12?yon=gidis&gun=hafta-ici`,
  `${site}/duraklar/ara?q=Cumhuriyet%20Meydan%C4%B1`,
  `${site}/files/tarifeler/Hat%2012%20Sefer%20Saatleri.pdf`,
  `${site}/files/tarifeler/hat-45.pdf`,
  `${site}/files/tarifeler/hat-45.pdf?v=20261201`,
  `${site}/external/https://maps.example/search?q=Otogar&z=14`,
  `${site}/external/https://tickets.example/buy?line=12 express`,
  'tel:%2B90%20212%20555%2012%2034',
  'mailto:bilgi@karvolen-transit.example?subject=Kay%C4%B1p%20e%C5%9Fya',
  'whatsapp://send?phone=905551112233&text=Merhaba',
  'sms:+905551112233?body=Hat%2012',
  `${site}/haberler/2026/12/yeni-hat-acildi#yorumlar`,
  `${site}/oteller?q=Grand%20Hotel:`,
  `${site}/sale/100%/off`,
];

function nsPerCall(run: (url: string) => unknown, rounds: number): number {
  for (let i = 0; i < 2_000; i++) run(corpus[i % corpus.length]!); // warm up
  const start = process.hrtime.bigint();
  for (let r = 0; r < rounds; r++) for (const url of corpus) run(url);
  return Number(process.hrtime.bigint() - start) / (rounds * corpus.length);
}

const rounds = 20_000;
const parseOnly = (url: string) => {
  try {
    return new URL(url);
  } catch {
    return null;
  }
};
const baseline = nsPerCall(parseOnly, rounds);
const planner = nsPerCall((url) => planNavigation(url, true), rounds);
const budgetNs = 250e6;
const slowPhone = 20; // a low-end phone running Hermes, against this machine's V8

console.log(`addresses: ${corpus.length}, calls each: ${rounds}`);
console.log('                      ns/call   vs new URL()');
console.log(`new URL() (baseline)  ${baseline.toFixed(0).padStart(7)}   1.00x`);
console.log(
  `planNavigation        ${planner.toFixed(0).padStart(7)}   ${(planner / baseline).toFixed(2)}x`,
);
console.log(
  `share of the 250 ms budget on a phone ${slowPhone}x slower: ${(((planner * slowPhone) / budgetNs) * 100).toExponential(2)} %`,
);
