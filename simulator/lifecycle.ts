// The simulator's HTTPS server from listening to closing: the listen on a port (0: a free one), the
// open connections and the delayed answers it tracks, so that closing ends them all at once instead
// of waiting for keep-alive connections or answers that never come.
import type { RequestListener } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { Socket } from 'node:net';

import type { Certificate } from './certificate';

/** Runs `run` after `ms` (at once for 0 or less), unless the server closes first. */
export type Later = (ms: number, run: () => void) => void;

export type ListenOptions = {
  certificate: Certificate;
  /** 0 or absent: a free port. */
  port?: number;
  bindAddress: string;
};

export type Lifecycle = {
  later: Later;
  /** Starts serving; resolves with the port listened on, rejects when the port is taken. */
  listen(handler: RequestListener): Promise<number>;
  /** Stops serving and ends every open connection and delayed answer; a second call does nothing. */
  close(): Promise<void>;
};

export function createLifecycle(options: ListenOptions): Lifecycle {
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let server: Server | undefined;
  let closing = false;

  const later: Later = (ms, run) => {
    if (ms <= 0) return run();
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const listen = async (handler: RequestListener): Promise<number> => {
    const https = createServer(
      { cert: options.certificate.cert, key: options.certificate.key },
      handler,
    );
    https.on('secureConnection', (socket: Socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    // A client that gives up (or a port scan) must not take the server down.
    https.on('tlsClientError', () => undefined);
    https.on('clientError', (_error, socket) => socket.destroy());

    await new Promise<void>((resolve, reject) => {
      https.once('error', reject);
      https.listen(options.port ?? 0, options.bindAddress, () => {
        https.off('error', reject);
        resolve();
      });
    });
    server = https;
    const address = https.address();
    if (!address || typeof address === 'string')
      throw new Error('The simulator did not get a port');
    return address.port;
  };

  const close = (): Promise<void> => {
    if (closing || !server) return Promise.resolve();
    closing = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    const listening = server;
    return new Promise<void>((resolve) => {
      listening.close(() => resolve());
      // Open keep-alive connections and answers that never come would hold the server open.
      for (const socket of sockets) socket.destroy();
      listening.closeAllConnections();
    });
  };

  return { later, listen, close };
}
