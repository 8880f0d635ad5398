import TcpSocket from 'react-native-tcp-socket';

import type { Connect } from '@/connectivity/reachability';
import { awaitConnection } from '@/connectivity/socketTry';

/**
 * How many connects the library's native side runs at once: a pool of two threads, on which
 * each connect blocks until it is made or its `connectTimeout` passes; the others wait in
 * the pool's queue, and so does the close of a socket.
 */
export const tcpConnectSlots = 2;

/**
 * The app's Connect over react-native-tcp-socket. The try's time-out is the native
 * `connectTimeout`, which starts when a pool thread takes the connect: a clock started here
 * would run down while the try still waits in the queue. The check's own clock bounds the
 * whole.
 */
export const tcpConnect: Connect = (address, timeoutMs, signal) => {
  const socket = new TcpSocket.Socket();
  // Connect first: a connect that throws leaves no wait behind whose abort would close a
  // socket the native side never made. Its events come later, on the native side's thread.
  socket.connect({ host: address.host, port: address.port, connectTimeout: timeoutMs });
  return awaitConnection(socket, address.host, null, signal);
};
