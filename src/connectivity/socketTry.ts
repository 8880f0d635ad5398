import { logLine } from '@/log';

/** The part of a socket that one try uses: the platform's sockets and Node's both have it. */
export type TrySocket = {
  once(event: 'connect' | 'error', listener: (error?: unknown) => void): unknown;
  destroy(): unknown;
};

/** The checks (by their signal) that have logged a socket that would not close. */
const closeFaultsLogged = new WeakSet<AbortSignal>();

/**
 * Waits for `socket` to connect, within `timeoutMs` (null: the socket times out by itself) and
 * until `signal` aborts. Connected or not, the socket is destroyed at once: a try sends
 * nothing over it. The try is settled first: a socket module whose destroy is missing or
 * throws is a fault of the app, logged once per check, and a connection made still counts.
 */
export function awaitConnection(
  socket: TrySocket,
  what: string,
  timeoutMs: number | null,
  signal: AbortSignal,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer =
      timeoutMs === null
        ? undefined
        : setTimeout(
            () =>
              giveUp(
                Object.assign(new Error(`no connection to ${what} within ${timeoutMs} ms`), {
                  code: 'ETIMEDOUT',
                }),
              ),
            timeoutMs,
          );
    const onAbort = () => giveUp(new Error('aborted'));

    function settle() {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      try {
        socket.destroy();
      } catch (error) {
        if (!closeFaultsLogged.has(signal)) logLine('socket not closed', String(error));
        closeFaultsLogged.add(signal);
      }
    }
    function giveUp(reason: unknown) {
      reject(reason);
      settle();
    }

    signal.addEventListener('abort', onAbort);
    socket.once('connect', () => {
      resolve();
      settle();
    });
    socket.once('error', giveUp);
  });
}
