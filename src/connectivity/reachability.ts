import { logLine } from '@/log';

/** Where one try connects. Hosts are literal addresses: a name look-up could itself fail. */
export type Address = { host: string; port: number };

/**
 * Opens one TCP connection: resolves once it is made (closing it at once, sending nothing),
 * rejects on refusal, an unreachable network or `timeoutMs` after the platform started it, and
 * gives up (closing the socket) when `signal` aborts.
 */
export type Connect = (address: Address, timeoutMs: number, signal: AbortSignal) => Promise<void>;

export type ReachabilityOptions = {
  addresses?: Address[];
  /** When the answer is due at the latest, counted from the call. */
  timeoutMs?: number;
  /** The app passes its adapter over the platform's sockets; tests one over Node's. */
  connect?: Connect;
  /**
   * How many connects the platform runs at once; the others wait in its queue. Each try then
   * gets its share of the time-out, so that the queue reaches every address in time.
   */
  slots?: number;
};

/**
 * Public DNS resolvers of Cloudflare, Google and Quad9, IPv4 and IPv6, port 53. They are
 * interleaved so that each pair differs in family and operator: the Android socket library
 * connects two at a time, and a network that silently drops one family or one operator then
 * holds at most one of the two.
 */
export const defaultAddresses: readonly Address[] = [
  { host: '1.1.1.1', port: 53 },
  { host: '2001:4860:4860::8888', port: 53 },
  { host: '9.9.9.9', port: 53 },
  { host: '2606:4700:4700::1111', port: 53 },
  { host: '8.8.8.8', port: 53 },
  { host: '2620:fe::fe', port: 53 },
];

export const defaultTimeoutMs = 10_000;

/**
 * How long one try may take once the platform has started it: with `slots` tries at a time,
 * the addresses go in rounds, and every round must fit in the time-out.
 */
export function tryTimeoutMs(timeoutMs: number, addressCount: number, slots: number): number {
  const rounds = Math.max(1, Math.ceil(addressCount / Math.max(1, slots)));
  return Math.floor(timeoutMs / rounds);
}

/**
 * Whether the internet answers: all tries start together; true on the first connection made,
 * after which the other tries are aborted; false once every try has failed, or when the
 * time-out has passed, whatever the tries are still doing. A try whose connect throws is a
 * fault of the app, not of the network: it has failed, and its error is logged once per check
 * ("reachability : error"); when every try threw, the check itself is broken and rejects, so
 * that a packaging fault never reads as "offline".
 */
export function isInternetReachable(options: ReachabilityOptions = {}): Promise<boolean> {
  const {
    addresses = defaultAddresses,
    timeoutMs = defaultTimeoutMs,
    connect,
    slots = Infinity,
  } = options;
  // No socket can be opened from plain code: a missing adapter is a wiring fault, not "offline".
  if (connect === undefined) throw new TypeError('isInternetReachable needs a connect');
  if (addresses.length === 0) return Promise.resolve(false);

  const tries = new AbortController();
  const perTry = tryTimeoutMs(timeoutMs, addresses.length, slots);
  const faults = new Set<string>();
  return new Promise<boolean>((resolve, reject) => {
    let failed = 0;
    let threw = 0;
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const answer = (reachable: boolean) => {
      clearTimeout(deadline);
      resolve(reachable);
      tries.abort();
    };
    for (const address of addresses) {
      let connecting: Promise<void>;
      try {
        connecting = connect(address, perTry, tries.signal);
      } catch (error) {
        threw += 1;
        const text = String(error);
        if (!faults.has(text)) logLine('reachability', text);
        faults.add(text);
        connecting = Promise.reject(error);
      }
      connecting.then(
        () => answer(true),
        () => {
          failed += 1;
          if (failed === addresses.length) answer(false);
        },
      );
    }
    if (threw === addresses.length) {
      reject(new Error(`every try threw: ${[...faults].join('; ')}`));
      return;
    }
    // The check's own clock, set after the tries' so that theirs run out first: a try that
    // neither settles nor heeds the abort cannot hold the answer.
    deadline = setTimeout(() => answer(false), timeoutMs);
  });
}
