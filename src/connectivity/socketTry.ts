/** The part of a socket that one try uses: the platform's sockets and Node's both have it. */
export type TrySocket = {
  once(event: 'connect' | 'error', listener: (error?: unknown) => void): unknown;
  destroy(): unknown;
};

/**
 * Waits for `socket` to connect, within `timeoutMs` (null: the socket times out by itself) and
 * until `signal` aborts. Connected or not, the socket is destroyed at once: a try sends
 * nothing over it.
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
      socket.destroy();
    }
    function giveUp(reason: unknown) {
      settle();
      reject(reason);
    }

    signal.addEventListener('abort', onAbort);
    socket.once('connect', () => {
      settle();
      resolve();
    });
    socket.once('error', giveUp);
  });
}
