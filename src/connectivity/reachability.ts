/** Where one try connects. Hosts are literal addresses: a name look-up could itself fail. */
export type Address = { host: string; port: number };

/**
 * Opens one TCP connection: resolves once it is made (closing it at once, sending nothing),
 * rejects on refusal, an unreachable network or after `timeoutMs`, and gives up (closing the
 * socket) when `signal` aborts.
 */
export type Connect = (address: Address, timeoutMs: number, signal: AbortSignal) => Promise<void>;

export type ReachabilityOptions = {
  addresses?: Address[];
  timeoutMs?: number;
  /** The app passes its adapter over the platform's sockets; tests one over Node's. */
  connect?: Connect;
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
 * Whether the internet answers: all tries start together; true on the first connection made,
 * after which the other tries are aborted; false once every try has failed.
 */
export function isInternetReachable(options: ReachabilityOptions = {}): Promise<boolean> {
  const { addresses = defaultAddresses, timeoutMs = defaultTimeoutMs, connect } = options;
  // No socket can be opened from plain code: a missing adapter is a wiring fault, not "offline".
  if (connect === undefined) throw new TypeError('isInternetReachable needs a connect');
  if (addresses.length === 0) return Promise.resolve(false);

  const tries = new AbortController();
  return new Promise<boolean>((resolve) => {
    let failed = 0;
    for (const address of addresses) {
      connect(address, timeoutMs, tries.signal).then(
        () => {
          resolve(true);
          tries.abort();
        },
        () => {
          failed += 1;
          if (failed === addresses.length) resolve(false);
        },
      );
    }
  });
}
