/**
 * @jest-environment node
 */
// A port that another run holds is waited for; any other failure is not.
import { createServer } from 'node:http';

import { listenOnLoopback, whenPortFree, type RunningServer } from './listen';
import { silenceConsole } from '../test/console';

const QUICK = { ms: 60_000, retryMs: 10 };

describe('whenPortFree', () => {
  const silenced = silenceConsole('log');

  test('a held port is waited for, said once, and taken once the holder lets it go', async () => {
    const holder = await listenOnLoopback(createServer(), 0);
    let attempts = 0;
    let server: RunningServer | undefined;
    try {
      server = await whenPortFree(
        holder.port,
        async () => {
          attempts += 1;
          // Two attempts are refused; the holder lets go before the third.
          if (attempts === 3) await holder.close();
          return listenOnLoopback(createServer(), holder.port);
        },
        QUICK,
      );
      expect(server.port).toBe(holder.port);
      expect(attempts).toBe(3);
      expect(silenced.log.mock.calls).toEqual([[expect.stringContaining(`Port ${holder.port} is in use`)]]);
    } finally {
      await server?.close();
      await holder.close();
    }
  });

  test('another failure rejects at once, and a port still held at the end of the wait rejects', async () => {
    let attempts = 0;
    const refused = Object.assign(new Error('permission denied'), { code: 'EACCES' });
    await expect(
      whenPortFree(
        1,
        async () => {
          attempts += 1;
          throw refused;
        },
        QUICK,
      ),
    ).rejects.toBe(refused);
    expect(attempts).toBe(1);

    const holder = await listenOnLoopback(createServer(), 0);
    try {
      await expect(
        whenPortFree(holder.port, () => listenOnLoopback(createServer(), holder.port), { ms: 50, retryMs: 10 }),
      ).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      await holder.close();
    }
  });
});
