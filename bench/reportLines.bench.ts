// What the field reports add to each log line the app writes, beside what writing it costs
// already. With reports on, every line goes through the table and its scrubbing on the JavaScript
// thread (after the navigation's answer, which never waits for a log line); a line the table
// leaves out stops at the lookup. The SDK's own call (a breadcrumb or an event, handed to the
// native side) is not in these figures. Plain Node, on this machine's CPU.
import { join } from 'node:path';

import { bundleForHermes, hermesCli, runOnHermes } from './hermes';

import { cutForLog, maxLogValue, sendLogLinesTo, writeLogLine } from '../src/log';
import { planLineReport, splitLogLine } from '../src/reports/reportedLines';
import { home } from '../test/homeSite';

const filler = 'Cumhuriyet Meydanı - Hat 12 sefer saatleri&durak=Otogarçı&'.repeat(40);
const corpus: [name: string, line: string][] = [
  ['navigation, left out', `url : ${home}/duraklar/ara?q=Cumhuriyet%20Meydan%C4%B1`],
  ['page shown', `stop : www.karvolen-transit.example/hatlar/12`],
  ['link refused', 'refused : whatsapp://send?phone=905551112233&text=Merhaba'],
  ['renderer gone', `renderer gone : ${home}/hatlar/12?yon=gidis#harita (again, not loaded again)`],
  ['document failed', `document failed : ${home}/files/Hat 12.pdf?v=2 (status 404)`],
  ['render error', `render error : TypeError: cannot read ${home}/a?b=1 (in LoadingSpinner)`],
  ['long, cut at 2000', cutForLog(`no answer : ${home}/ara?q=${filler}`, 2 * maxLogValue)],
];

const plan = (line: string) => {
  const parts = splitLogLine(line);
  return parts === null ? null : planLineReport(parts.label, parts.value);
};
// The line as the app writes it, the system log's own call left out (it is the same either way).
console.log = () => {};
const written = (line: string) => {
  sendLogLinesTo(null);
  writeLogLine(line);
};
const reported = (line: string) => {
  sendLogLinesTo(plan);
  writeLogLine(line);
};
const print = (text: string) => process.stdout.write(`${text}\n`);

/** ns per call of each runner on `line`: the fastest of seven rounds, the runners taking turns. */
function nsPerCall(runners: ((line: string) => unknown)[], line: string, calls: number) {
  for (const run of runners) for (let i = 0; i < Math.min(calls, 20_000); i++) run(line);
  const best = runners.map(() => Infinity);
  for (let trial = 0; trial < 7; trial++) {
    runners.forEach((run, k) => {
      const start = process.hrtime.bigint();
      for (let i = 0; i < calls; i++) run(line);
      best[k] = Math.min(best[k]!, Number(process.hrtime.bigint() - start) / calls);
    });
  }
  return best;
}

print('log line             chars   written ns (baseline)   written and planned ns   vs baseline');
for (const [name, line] of corpus) {
  const [base, planned] = nsPerCall([written, reported], line, 100_000);
  print(
    `${name.padEnd(20)} ${String(line.length).padStart(5)}   ${base!.toFixed(0).padStart(21)}   ${planned!
      .toFixed(0)
      .padStart(22)}   ${`${(planned! / base!).toFixed(2)}x`.padStart(11)}`,
  );
}

// A phone's JavaScript thread is far slower than this machine: the same lines on Hermes.
async function hermesFigures() {
  const cli = hermesCli();
  if (cli === null) {
    print('\nHermes: set HERMES_CLI to hermes-engine-cli@0.12.0 linux64-bin for the phone figures');
    return;
  }
  const loops = 2_000;
  const core = await bundleForHermes(
    "import { writeLogLine, sendLogLinesTo } from './src/log'; import { planLineReport, splitLogLine } from './src/reports/reportedLines'; globalThis.console = { log: function () {} }; globalThis.writeLine = function (line, on) { sendLogLinesTo(on ? function (l) { var p = splitLogLine(l); return p && planLineReport(p.label, p.value); } : null); writeLogLine(line); };",
    join(__dirname, '..'),
  );
  const script = `${core}
var lines = ${JSON.stringify(corpus.map(([, line]) => line))};
var rows = lines.map(function (line) {
  var best = [Infinity, Infinity];
  for (var round = 0; round < 5; round++) {
    for (var on = 0; on < 2; on++) {
      var start = Date.now();
      for (var i = 0; i < ${loops}; i++) writeLine(line, on === 1);
      best[on] = Math.min(best[on], (Date.now() - start) * 1000 / ${loops});
    }
  }
  return best;
});
print(JSON.stringify(rows));
`;
  const rows = JSON.parse(runOnHermes(cli, script)) as number[][];
  print('\nHermes 0.12 (bytecode, interpreted), µs per line: the best of 5 rounds');
  print('log line             written µs (baseline)   written and planned µs   vs baseline');
  corpus.forEach(([name], k) => {
    const [base, planned] = rows[k]!;
    print(
      `${name.padEnd(20)} ${base!.toFixed(1).padStart(27)}   ${planned!.toFixed(1).padStart(22)}   ${`${(planned! / base!).toFixed(2)}x`.padStart(11)}`,
    );
  });
}

void hermesFigures();
