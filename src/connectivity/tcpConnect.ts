import TcpSocket from 'react-native-tcp-socket';

import type { Connect } from './reachability';

/**
 * The app's Connect over react-native-tcp-socket. The time-out runs in JavaScript from the
 * call, because the library's native side connects two sockets at a time and a queued try
 * would otherwise start its own time-out late; the native `connectTimeout` frees the native
 * thread as well.
 */
export const tcpConnect: Connect = (address, timeoutMs, signal) =>
  new Promise<void>((resolve, reject) => {
    const socket = new TcpSocket.Socket();
    const timer = setTimeout(
      () => giveUp(new Error(`no connection to ${address.host} within ${timeoutMs} ms`)),
      timeoutMs,
    );
    const onAbort = () => giveUp(new Error('aborted'));

    function settle() {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      // Connected or not, the socket has served: nothing is ever sent over it.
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
    socket.connect({ host: address.host, port: address.port, connectTimeout: timeoutMs });
  });
