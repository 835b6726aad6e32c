/** Ends the app at once with an exit code (the app's native module). */
import HostLookupAndExit from '../../modules/host-lookup-and-exit';

export function exitApp(code: number): void {
  void HostLookupAndExit.exitApp(code);
}
