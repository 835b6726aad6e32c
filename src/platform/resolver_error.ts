/** The look-up failure that means the device cannot reach the network (shared by both resolver twins). */
export class SocketLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketLookupError';
  }
}

/** Resolves a host name to its addresses; rejects with `SocketLookupError` when offline. */
export type LookUpHost = (name: string) => Promise<string[]>;
