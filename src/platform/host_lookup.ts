/**
 * Host-name look-up through the system's resolver (the app's native module).
 * A failure at the network level (no network, host not found) rejects with
 * `SocketLookupError`; every other failure rejects as it came.
 */
import { SocketLookupError, type LookUpHost } from './host_lookup.types';
import HostLookupAndExit, { SOCKET_ERROR_CODE } from '../../modules/host-lookup-and-exit';

export { SocketLookupError, type LookUpHost };

export const lookUpHost: LookUpHost = async (name) => {
  try {
    return await HostLookupAndExit.lookUpHost(name);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === SOCKET_ERROR_CODE) {
      throw new SocketLookupError((error as Error).message);
    }
    throw error;
  }
};
