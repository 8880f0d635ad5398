/**
 * Node-only fixtures for the reachability tests and benchmark: a Connect over `node:net` and
 * listeners on 127.0.0.1 that accept, refuse, or never complete a handshake. Nothing here
 * dials any address outside the loopback.
 */
import { spawn } from 'node:child_process';
import { connect as netConnect, createServer, type Server, type Socket } from 'node:net';

import type { Address, Connect } from '../../src/connectivity/reachability';
import { awaitConnection } from '../../src/connectivity/socketTry';

const loopback = '127.0.0.1';

/** A Connect over Node's sockets; every socket it opens is pushed to `opened`. */
export function loopbackConnect(opened: Socket[] = []): Connect {
  return (address, timeoutMs, signal) => {
    // Thrown before any socket is made: a real address is never dialled.
    if (!address.host.startsWith('127.')) throw new Error(`not a loopback: ${address.host}`);
    const socket = netConnect({ host: address.host, port: address.port });
    opened.push(socket);
    return awaitConnection(socket, address.host, timeoutMs, signal);
  };
}

export type Listener = { address: Address; close(): Promise<void> };

function listen(server: Server, backlog?: number): Promise<Address> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: loopback, port: 0, backlog }, () => {
      const { port } = server.address() as { port: number };
      resolve({ host: loopback, port });
    });
  });
}

/** A listener that accepts; `open()` tells how many accepted connections are still open. */
export async function openListener(): Promise<Listener & { open(): number }> {
  const accepted = new Set<Socket>();
  const server = createServer((socket) => {
    accepted.add(socket);
    socket.on('close', () => accepted.delete(socket));
    socket.on('error', () => {});
  });
  const address = await listen(server);
  return {
    address,
    open: () => accepted.size,
    close: () =>
      new Promise((resolve) => {
        for (const socket of accepted) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An address that refuses: a port that was just free on the loopback. */
export async function refusedAddress(): Promise<Address> {
  const server = createServer();
  const address = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return address;
}

const silentListenerScript = `
const server = require('node:net').createServer();
server.listen({ host: '${loopback}', port: 0, backlog: 1 }, () => {
  process.stdout.write(server.address().port + '\\n');
  // The loop never runs again, so nothing is accepted; ends by itself if left behind.
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60000);
  process.exit(0);
});
`;

/**
 * A listener whose accept queue is full, so the kernel drops every further handshake: a
 * try against it neither connects nor fails until its time-out, like a filtered host.
 */
export async function openSilentListener(): Promise<Listener> {
  const child = spawn(process.execPath, ['-e', silentListenerScript], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', () => reject(new Error('the silent listener ended early')));
    child.stdout.once('data', (chunk) => resolve(Number(String(chunk).trim())));
  });
  const address = { host: loopback, port };

  // Fill the queue until a handshake goes unanswered; the kernel's queue length varies.
  const fillers: Socket[] = [];
  for (let attempt = 0; ; attempt += 1) {
    if (attempt === 8) throw new Error('the silent listener keeps accepting');
    const socket = netConnect(address);
    socket.on('error', () => {});
    const connected = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 300);
      socket.once('connect', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
    if (!connected) {
      socket.destroy();
      break;
    }
    fillers.push(socket);
  }

  return {
    address,
    close: async () => {
      for (const socket of fillers) socket.destroy();
      child.kill();
      await exited;
    },
  };
}
