// Expo's fetch runs on the device's networking; Node's own fetch stands in, so
// network code is tested against real local servers. It is taken from Node's
// own context: Jest's test environment may have no fetch of its own (the app
// never calls the global one).
export const fetch: typeof globalThis.fetch = jest
  .requireActual<typeof import('node:vm')>('node:vm')
  .runInThisContext('fetch');
