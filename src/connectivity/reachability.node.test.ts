import type { Socket } from 'node:net';

import { type Address, type Connect, isInternetReachable } from './reachability';
import {
  type Listener,
  loopbackConnect,
  openListener,
  openSilentListener,
  refusedAddress,
} from '../../test/net/loopback';

let accepting: Awaited<ReturnType<typeof openListener>>;
let silent: Listener;
let refused: Address[];

beforeAll(async () => {
  accepting = await openListener();
  silent = await openSilentListener();
  refused = [await refusedAddress(), await refusedAddress(), await refusedAddress()];
}, 10_000);

afterAll(async () => {
  await accepting.close();
  await silent.close();
});

/** Each try's end, by the kind of listener it tried, and the answer, in the order they came. */
function recording(opened: Socket[] = []) {
  const log: string[] = [];
  const kind = (address: Address) =>
    address === accepting.address ? 'accepting' : address === silent.address ? 'silent' : 'refused';
  const inner = loopbackConnect(opened);
  const connect: Connect = (address, timeoutMs, signal) =>
    inner(address, timeoutMs, signal).then(
      () => void log.push(`${kind(address)}: connected`),
      (error: NodeJS.ErrnoException) => {
        const outcome = { ECONNREFUSED: 'refused', ETIMEDOUT: 'timed out' }[error.code ?? ''];
        log.push(`${kind(address)}: ${outcome ?? error.message}`);
        throw error;
      },
    );
  return { log, connect };
}

/** Lets the tries that were aborted report it. */
const aborts = () => new Promise((resolve) => setImmediate(resolve));

describe('isInternetReachable over loopback sockets', () => {
  it('answers true on the one accepting address, aborting the tries still pending', async () => {
    const { log, connect } = recording();
    const addresses = [refused[0]!, silent.address, accepting.address, refused[1]!, silent.address];
    // A time-out far beyond the test's own: waiting for the silent tries would fail the test.
    const answer = await isInternetReachable({ addresses, timeoutMs: 60_000, connect });
    log.push(`answer: ${answer}`);
    await aborts();

    expect(answer).toBe(true);
    expect(log.indexOf('answer: true')).toBe(log.indexOf('accepting: connected') + 1);
    expect(log.filter((entry) => entry.startsWith('silent'))).toEqual([
      'silent: aborted',
      'silent: aborted',
    ]);
  });

  it.each([
    ['every address refuses', () => refused],
    ['there is no address', () => []],
  ])('answers false at once when %s', async (_, addresses) => {
    const { connect } = recording();
    await expect(
      isInternetReachable({ addresses: addresses(), timeoutMs: 60_000, connect }),
    ).resolves.toBe(false);
  });

  it('counts a try that never connects as failed once its time-out has passed', async () => {
    const { log, connect } = recording();
    const addresses = [silent.address, refused[0]!, refused[1]!];
    const answer = await isInternetReachable({ addresses, timeoutMs: 300, connect });
    log.push(`answer: ${answer}`);

    expect(log).toEqual([
      'refused: refused',
      'refused: refused',
      'silent: timed out',
      'answer: false',
    ]);
  });

  it('leaves no socket open after a true answer', async () => {
    const opened: Socket[] = [];
    const { connect } = recording(opened);
    const addresses = [silent.address, accepting.address, refused[0]!, silent.address];
    await expect(isInternetReachable({ addresses, timeoutMs: 60_000, connect })).resolves.toBe(
      true,
    );

    expect(opened).toHaveLength(addresses.length);
    expect(opened.filter((socket) => !socket.destroyed)).toEqual([]);
    // The accepting end sees its connection closed too (bounded by the test's time-out).
    while (accepting.open() > 0) await new Promise((resolve) => setTimeout(resolve, 10));
  });
});
