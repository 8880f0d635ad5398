import { DeviceEventEmitter, NativeModules } from 'react-native';

import { internetAnswers } from './checkWifi';
import { defaultAddresses, isInternetReachable } from './reachability';
import { tcpConnect } from '@/platform/tcpConnect';

type Behaviour = 'answers' | 'hangs' | 'refuses';

/**
 * react-native-tcp-socket's native module as TcpSocketModule.java runs it: connect and
 * destroy are tasks on one pool of two threads; a connect blocks its thread until it is made,
 * refused, or its `connectTimeout` (0: never) passes; a destroy closes the socket, which ends
 * a connect still blocked on it.
 */
function twoThreadPool(behaviourOf: (host: string) => Behaviour) {
  const queue: ((done: () => void) => void)[] = [];
  let busy = 0;
  const connecting = new Map<number, () => void>();
  const connected = new Set<number>();
  const started: { host: string; at: number }[] = [];
  const t0 = Date.now();

  function pump() {
    while (busy < 2 && queue.length > 0) {
      busy += 1;
      queue.shift()!(() => {
        busy -= 1;
        pump();
      });
    }
  }
  function runConnect(id: number, host: string, connectTimeout: number, done: () => void) {
    started.push({ host, at: Date.now() - t0 });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (event: 'connect' | 'error', payload: object) => {
      clearTimeout(timer);
      connecting.delete(id);
      if (event === 'connect') connected.add(id);
      DeviceEventEmitter.emit(event, { id, ...payload });
      done();
    };
    connecting.set(id, () => finish('error', { error: 'Socket closed' }));
    const behaviour = behaviourOf(host);
    if (behaviour === 'answers') {
      timer = setTimeout(() => finish('connect', { connection: {} }), 40);
    } else if (behaviour === 'refuses') {
      timer = setTimeout(() => finish('error', { error: 'ECONNREFUSED' }), 20);
    } else if (connectTimeout > 0) {
      timer = setTimeout(() => finish('error', { error: 'connect timed out' }), connectTimeout);
    }
  }

  const module = {
    connect: jest.fn(
      (id: number, host: string, _port: number, options: { connectTimeout?: number }) => {
        queue.push((done) => runConnect(id, host, options.connectTimeout ?? 0, done));
        pump();
      },
    ),
    destroy: jest.fn((id: number) => {
      queue.push((done) => {
        const blocked = connecting.get(id);
        if (blocked !== undefined || connected.delete(id)) {
          DeviceEventEmitter.emit('close', { id, hadError: false });
        }
        blocked?.();
        done();
      });
      pump();
    }),
    end: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  return { module, started };
}

/** The answer and when it came, moving the clock in steps of 10 ms up to 30 s. */
async function answerOf(check: () => Promise<boolean>) {
  const start = Date.now();
  let answer: { value: boolean; at: number } | null = null;
  void check().then((value) => (answer = { value, at: Date.now() - start }));
  for (let waited = 0; answer === null && waited < 30_000; waited += 10) {
    await jest.advanceTimersByTimeAsync(10);
  }
  return answer as { value: boolean; at: number } | null;
}

const hostAt = (index: number) => defaultAddresses[index]!.host;

let saved: unknown;
beforeEach(() => {
  jest.useFakeTimers();
  saved = NativeModules.TcpSockets;
});
afterEach(() => {
  NativeModules.TcpSockets = saved;
  jest.useRealTimers();
});

function install(behaviourOf: (host: string) => Behaviour) {
  const pool = twoThreadPool(behaviourOf);
  NativeModules.TcpSockets = pool.module;
  return pool;
}

describe('the check on the socket library’s pool of two threads', () => {
  it.each([2, 3, 4, 5])(
    'answers true within the time-out when the first two hang and only address %i answers',
    async (answering) => {
      const pool = install((host) => (host === hostAt(answering) ? 'answers' : 'hangs'));
      const answer = await answerOf(internetAnswers);
      expect(answer?.value).toBe(true);
      expect(answer!.at).toBeLessThan(10_000);
      // Every address got its turn on the pool, the answering one among them.
      expect(pool.started.map(({ host }) => host)).toContain(hostAt(answering));
    },
  );

  it('would answer false on that network if each connect held its thread for the whole time-out', async () => {
    install((host) => (host === hostAt(5) ? 'answers' : 'hangs'));
    const answer = await answerOf(() => isInternetReachable({ connect: tcpConnect }));
    expect(answer).toEqual({ value: false, at: 10_000 });
  });

  it('answers false at the time-out when every address hangs, and frees the pool', async () => {
    const pool = install(() => 'hangs');
    const answer = await answerOf(internetAnswers);
    // The last round's connects time out natively just inside the check's own clock.
    expect(answer).toEqual({ value: false, at: 9999 });
    expect(pool.started).toHaveLength(6);
    expect(pool.started.map(({ at }) => at)).toEqual([0, 0, 3333, 3333, 6666, 6666]);
  });

  it('counts a native connect that throws as a failed try', async () => {
    const pool = install((host) => (host === hostAt(3) ? 'answers' : 'refuses'));
    const connect = pool.module.connect;
    pool.module.connect = jest.fn((...args: Parameters<typeof connect>) => {
      if (args[1] === hostAt(0)) throw new Error('Exception in HostFunction');
      connect(...args);
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(answerOf(internetAnswers)).resolves.toMatchObject({ value: true });
    expect(log.mock.calls).toEqual([['reachability : Error: Exception in HostFunction']]);
  });
});

describe('the check when the socket module cannot close a socket', () => {
  // The library's destroy calls the native one after marking the socket destroyed; a module
  // built without it, or one that throws, must not turn a network that answered into "offline".
  it.each([
    ['is missing', undefined],
    [
      'throws',
      () => {
        throw new Error('Exception in HostFunction');
      },
    ],
  ])('answers true when its destroy %s, and logs that once', async (_, destroy) => {
    const pool = install((host) => (host === hostAt(0) ? 'answers' : 'hangs'));
    (pool.module as { destroy?: unknown }).destroy = destroy;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    log.mockClear();
    const answer = await answerOf(internetAnswers);
    expect(answer?.value).toBe(true);
    expect(answer!.at).toBeLessThan(1_000);
    expect(log.mock.calls).toHaveLength(1);
    expect(log.mock.calls[0]![0]).toMatch(/^socket not closed : \w*Error: /);
  });
});
