// Our local module (modules/host-lookup-and-exit), whose native half only a
// device has: every look-up answers with a loopback address and ending the app
// does nothing, unless a test says otherwise. A failed look-up at the network
// level rejects with SOCKET_ERROR_CODE, as the native half does.
export const SOCKET_ERROR_CODE = 'ERR_SOCKET';

const HostLookupAndExit = {
  lookUpHost: jest.fn(async (_name: string): Promise<string[]> => ['127.0.0.1']),
  exitApp: jest.fn(async (_code: number): Promise<void> => undefined),
};

export default HostLookupAndExit;
