/** Starting and stopping the preview's HTTP servers on loopback. */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export const LOOPBACK = '127.0.0.1';

export interface RunningServer {
  /** http://127.0.0.1:<port> */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1 at `port` (0: any free port); rejects when the port is taken. */
export function listenOnLoopback(server: Server, port: number): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, LOOPBACK, () => {
      server.off('error', onError);
      const actual = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${LOOPBACK}:${actual}`,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // Keep-alive connections would otherwise hold the port open.
            server.closeAllConnections();
          }),
      });
    });
  });
}
