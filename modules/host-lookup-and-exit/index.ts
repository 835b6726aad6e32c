/**
 * The app's local native module: host-name look-up through the system's
 * resolver (nothing is sent to the host) and ending the process.
 *
 * `lookUpHost` resolves to the host's addresses as text. It rejects with the
 * code "ERR_SOCKET" when the look-up fails at the network level (no network,
 * host not found) and with "ERR_LOOKUP" for any other failure.
 */
import { requireNativeModule } from 'expo';

export const SOCKET_ERROR_CODE = 'ERR_SOCKET';

interface HostLookupAndExitModule {
  lookUpHost(name: string): Promise<string[]>;
  /** Ends the app at once with `code`; the promise never settles. */
  exitApp(code: number): Promise<void>;
}

export default requireNativeModule<HostLookupAndExitModule>('HostLookupAndExit');
