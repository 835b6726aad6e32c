/** Host-name look-up, as both the device (resolver.ts) and the browser preview (resolver.web.ts) provide it. */
import type { Implements } from './contract';
import type * as device from './resolver';

/** The look-up failure that means the device cannot reach the network. */
export class SocketLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketLookupError';
  }
}

/** Resolves a host name to its addresses; rejects with `SocketLookupError` when offline. */
export type LookUpHost = (name: string) => Promise<string[]>;

export interface ResolverFacility {
  lookUpHost: LookUpHost;
  SocketLookupError: typeof SocketLookupError;
}

export type ResolverImplemented = Implements<ResolverFacility, typeof device>;
