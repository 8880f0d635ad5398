import { type Connect, defaultAddresses, isInternetReachable, tryTimeoutMs } from './reachability';

const addresses = [1, 2, 3].map((n) => ({ host: `192.0.2.${n}`, port: 53 }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

/** Settles the check's promise as the clock moves; returns the answer and when it came. */
async function answerOf(check: Promise<boolean>, withinMs = 60_000) {
  const start = Date.now();
  let answer: { value: boolean; at: number } | null = null;
  void check.then((value) => (answer = { value, at: Date.now() - start }));
  for (let waited = 0; answer === null && waited < withinMs; waited += 1) {
    await jest.advanceTimersByTimeAsync(1);
  }
  return answer;
}

const never: Connect = () => new Promise(() => {});
const throwing: Connect = () => {
  throw new Error('native module missing');
};
const connects: Connect = () => Promise.resolve();

describe('isInternetReachable under tries that misbehave', () => {
  it.each([
    ['one try throws, one connects', [throwing, connects, never], { value: true, at: 0 }],
    ['no try ever settles nor heeds the abort', [never, never, never], { value: false, at: 500 }],
    [
      'the tries that throw leave one that hangs',
      [throwing, never, throwing],
      { value: false, at: 500 },
    ],
  ])('%s', async (_, behaviours, expected) => {
    const connect: Connect = (address, ms, signal) =>
      behaviours[addresses.indexOf(address)]!(address, ms, signal);
    await expect(
      answerOf(isInternetReachable({ addresses, timeoutMs: 500, connect })),
    ).resolves.toEqual(expected);
  });

  it('hands each try its share of the time-out when the platform runs two at a time', () => {
    const given: number[] = [];
    const connect: Connect = (_, ms) => {
      given.push(ms);
      return new Promise(() => {});
    };
    void isInternetReachable({ addresses, timeoutMs: 10_000, connect, slots: 2 });
    expect(given).toEqual([5000, 5000, 5000]);
  });
});

describe('a try that throws, a fault of the app and not of the network', () => {
  const refusing: Connect = () => Promise.reject(new Error('ECONNREFUSED'));
  const throwingOther: Connect = () => {
    throw new TypeError("Cannot read property 'connect' of undefined");
  };
  const lines = () => jest.mocked(console.log).mock.calls.map(([line]) => String(line));
  beforeEach(() => jest.mocked(console.log).mockClear());

  it.each([
    [
      'every try throws the same: a broken check, its error logged once',
      [throwing, throwing, throwing],
      'broken',
      ['reachability : Error: native module missing'],
    ],
    [
      'every try throws, two errors: each logged once',
      [throwing, throwingOther, throwing],
      'broken',
      [
        'reachability : Error: native module missing',
        "reachability : TypeError: Cannot read property 'connect' of undefined",
      ],
    ],
    [
      'one throws, the others are refused: offline, the fault logged',
      [refusing, throwing, refusing],
      false,
      ['reachability : Error: native module missing'],
    ],
    [
      'the network refuses every try: offline, nothing logged',
      [refusing, refusing, refusing],
      false,
      [],
    ],
  ])('%s', async (_, behaviours, expected, logged) => {
    const connect: Connect = (address, ms, signal) =>
      behaviours[addresses.indexOf(address)]!(address, ms, signal);
    const check = isInternetReachable({ addresses, timeoutMs: 500, connect });
    if (expected === 'broken') await expect(check).rejects.toThrow('every try threw');
    else await expect(answerOf(check)).resolves.toEqual({ value: expected, at: 0 });
    expect(lines()).toEqual(logged);
  });
});

describe('tryTimeoutMs', () => {
  it.each([
    [10_000, 6, 2, 3333],
    [10_000, 5, 2, 3333],
    [10_000, 2, 2, 10_000],
    [10_000, 6, Infinity, 10_000],
    [10_000, 0, 2, 10_000],
  ])('%i ms over %i addresses, %s at a time: %i ms each', (timeoutMs, count, slots, expected) => {
    expect(tryTimeoutMs(timeoutMs, count, slots)).toBe(expected);
  });
});

// Ten seconds is what a slow mobile network is given before the dialog whose only button
// closes the app: stated here as a number, not read from the code.
describe('the time a slow network is given', () => {
  const after =
    (ms: number): Connect =>
    () =>
      new Promise((resolve) => setTimeout(resolve, ms));

  it.each([
    ['answers at 9.9 s', after(9_900), { value: true, at: 9_900 }],
    ['never answers', never, { value: false, at: 10_000 }],
  ])('a network that %s', async (_, connect, expected) => {
    await expect(answerOf(isInternetReachable({ connect }))).resolves.toEqual(expected);
  });
});

// The resolvers of Cloudflare, Google and Quad9, each by IPv4 and IPv6, on the DNS port: stated
// here as the addresses themselves, not read from the code.
it('tries the six public resolvers on port 53', () => {
  expect(defaultAddresses.map(({ host, port }) => `${host} ${port}`).sort()).toEqual([
    '1.1.1.1 53',
    '2001:4860:4860::8888 53',
    '2606:4700:4700::1111 53',
    '2620:fe::fe 53',
    '8.8.8.8 53',
    '9.9.9.9 53',
  ]);
});
