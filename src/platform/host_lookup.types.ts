/** Host-name look-up, as both the device (host_lookup.ts) and the browser preview (host_lookup.web.ts) provide it. */
import type { Implements } from './contract';
import type * as device from './host_lookup';

/** The look-up failure that means the device cannot reach the network. */
export class SocketLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketLookupError';
  }
}

/** Resolves a host name to its addresses; rejects with `SocketLookupError` when offline. */
export type LookUpHost = (name: string) => Promise<string[]>;

export interface HostLookupFacility {
  lookUpHost: LookUpHost;
  SocketLookupError: typeof SocketLookupError;
}

export type HostLookupImplemented = Implements<HostLookupFacility, typeof device>;
