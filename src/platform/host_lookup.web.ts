/**
 * Loaded in the browser, which has no host-name resolver for pages: the
 * browser's own online flag answers instead. Online gives one pseudo address,
 * the text "navigator.onLine" (no real address is known); offline rejects with
 * `SocketLookupError`, as a failed look-up does on a device.
 */
import { SocketLookupError, type LookUpHost } from './host_lookup.types';

export { SocketLookupError, type LookUpHost };

export const lookUpHost: LookUpHost = async (name) => {
  if (navigator.onLine) return ['navigator.onLine'];
  throw new SocketLookupError(`Host look-up failed: the browser is offline (${name})`);
};
