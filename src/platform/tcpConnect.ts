import TcpSocket from 'react-native-tcp-socket';

import type { Connect } from '@/connectivity/reachability';
import { awaitConnection } from '@/connectivity/socketTry';

/**
 * The app's Connect over react-native-tcp-socket. The time-out runs in JavaScript from the
 * call, because the library's native side connects two sockets at a time and a queued try
 * would otherwise start its own time-out late; the native `connectTimeout` frees the native
 * thread as well.
 */
export const tcpConnect: Connect = (address, timeoutMs, signal) => {
  const socket = new TcpSocket.Socket();
  const connected = awaitConnection(socket, address.host, timeoutMs, signal);
  socket.connect({ host: address.host, port: address.port, connectTimeout: timeoutMs });
  return connected;
};
