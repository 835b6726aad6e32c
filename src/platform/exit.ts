/** Ends the app at once with an exit code (the app's native module). */
import HostResolver from '../../modules/host-resolver';

export function exitApp(code: number): void {
  void HostResolver.exitApp(code);
}
