// How soon the start-up check answers, against the earliest it could: the delay of the
// fastest listener when one answers, the time-out when none does; and how many connections
// it attempts, against the two passes of one check per start that the library design made.
// Only 127.0.0.1 is dialled: real loopback sockets, one listener behind a delay.
import { performance } from 'node:perf_hooks';

import { type Address, type Connect, isInternetReachable } from '../src/connectivity/reachability';
import { loopbackConnect, openListener, openSilentListener } from '../test/net/loopback';

const rounds = 15;
const timeoutMs = 10_000;
const allFailTimeoutMs = 250;

/** Dials `fast` only after `delayMs`, as a distant but working resolver; counts attempts. */
function delayedConnect(fast: Address, delayMs: number) {
  const counter = { attempts: 0 };
  const inner = loopbackConnect();
  const connect: Connect = (address, ms, signal) => {
    counter.attempts += 1;
    if (address !== fast) return inner(address, ms, signal);
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => inner(address, ms, signal).then(resolve, reject), delayMs);
      signal.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new Error('aborted'));
      });
    });
  };
  return { connect, counter };
}

/**
 * The socket library's native pool as a Connect: at most `slots` tries at once, the others
 * queued; a try's time-out starts when a slot takes it, like the native `connectTimeout`.
 */
function pooledConnect(inner: Connect, slots: number): Connect {
  const queue: (() => void)[] = [];
  let busy = 0;
  const next = () => {
    while (busy < slots && queue.length > 0) {
      busy += 1;
      queue.shift()!();
    }
  };
  return (address, ms, signal) =>
    new Promise<void>((resolve, reject) => {
      queue.push(() => {
        const tried = signal.aborted
          ? Promise.reject(new Error('aborted'))
          : inner(address, ms, signal);
        tried.then(resolve, reject).finally(() => {
          busy -= 1;
          next();
        });
      });
      next();
    });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** One check; `twoPass` first starts the unused pass, as the shared instance's making did. */
async function timeCheck(addresses: Address[], connect: Connect, ms: number, twoPass: boolean) {
  const start = performance.now();
  const unused = twoPass ? isInternetReachable({ addresses, timeoutMs: ms, connect }) : null;
  const answer = await isInternetReachable({ addresses, timeoutMs: ms, connect });
  const elapsed = performance.now() - start;
  await unused;
  return { answer, elapsed };
}

/** Median answer time and attempts per check over `count` checks. */
async function measure(
  addresses: (fast: Address) => Address[],
  delayMs: number,
  ms: number,
  count: number,
  twoPass: boolean,
  expected: boolean,
) {
  const fast = { ...accepting.address };
  const { connect, counter } = delayedConnect(fast, delayMs);
  const times: number[] = [];
  for (let r = 0; r < count; r++) {
    const { answer, elapsed } = await timeCheck(addresses(fast), connect, ms, twoPass);
    if (answer !== expected) throw new Error(`answered ${answer}, expected ${expected}`);
    times.push(elapsed);
  }
  return { ms: median(times), attempts: counter.attempts / count };
}

let accepting: Awaited<ReturnType<typeof openListener>>;

async function main() {
  accepting = await openListener();
  const silent = await openSilentListener();
  const never = Array.from({ length: 5 }, () => silent.address);
  const rows: string[] = [];
  const poolRows: string[] = [];
  const row = (
    label: string,
    ideal: number,
    check: { ms: number; attempts: number },
    twoPass: { ms: number; attempts: number },
  ) =>
    rows.push(
      label.padEnd(34) +
        ideal.toFixed(1).padStart(8) +
        check.ms.toFixed(1).padStart(10) +
        `${(check.ms / ideal).toFixed(2)}x`.padStart(8) +
        String(check.attempts).padStart(6) +
        twoPass.ms.toFixed(1).padStart(12) +
        `${(twoPass.ms / ideal).toFixed(2)}x`.padStart(8) +
        String(twoPass.attempts).padStart(6),
    );

  try {
    for (const delayMs of [5, 20, 100]) {
      // The answering address last, so the order of the tries gives it no head start.
      const six = (fast: Address) => [...never, fast];
      const check = await measure(six, delayMs, timeoutMs, rounds, false, true);
      const twoPass = await measure(six, delayMs, timeoutMs, rounds, true, true);
      row(`fastest after ${delayMs} ms, rest never`, delayMs, check, twoPass);
    }
    const allNever = () => [...never, silent.address];
    const check = await measure(allNever, 0, allFailTimeoutMs, 5, false, false);
    const twoPass = await measure(allNever, 0, allFailTimeoutMs, 5, true, false);
    row(`all six never (time-out)`, allFailTimeoutMs, check, twoPass);
    // The native pool of two: the first two addresses hang, only the last one answers.
    const poolTimeoutMs = 1500;
    const hangFirst = [silent.address, silent.address, ...never.slice(0, 3), accepting.address];
    for (const [label, slots] of [
      ['pool of 2, each try its share', 2],
      ['pool of 2, each try the whole (before)', Infinity],
    ] as const) {
      const times: number[] = [];
      let answers = '';
      for (let r = 0; r < 5; r++) {
        const connect = pooledConnect(loopbackConnect(), 2);
        const start = performance.now();
        const answer = await isInternetReachable({
          addresses: hangFirst,
          timeoutMs: poolTimeoutMs,
          connect,
          slots,
        });
        times.push(performance.now() - start);
        answers += answer ? 'T' : 'F';
      }
      poolRows.push(label.padEnd(40) + answers.padStart(8) + median(times).toFixed(1).padStart(10));
    }
  } finally {
    await accepting.close();
    await silent.close();
  }

  console.log(
    `median of ${rounds} checks per case (all-fail: 5); per-try time-out ${timeoutMs} ms`,
  );
  console.log(
    `(all-fail: ${allFailTimeoutMs} ms). Baseline "ideal": the fastest listener's delay,`,
  );
  console.log('or the time-out. "two passes": the unused pass at making plus the app\'s pass.');
  console.log(
    '                                        one pass (this check)       two passes (baseline)',
  );
  console.log(
    'case                              ideal ms  check ms   ratio tries    check ms   ratio tries',
  );
  for (const line of rows) console.log(line);
  console.log('');
  console.log(
    'two tries at a time, the first two hang, the sixth answers; time-out 1500 ms, 5 checks',
  );
  console.log('case                                     answers  median ms');
  for (const line of poolRows) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
