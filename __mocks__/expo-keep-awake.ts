// Every request resolves at once unless a test says otherwise.
export const ExpoKeepAwakeTag = 'ExpoKeepAwakeDefaultTag';
export const activateKeepAwakeAsync = jest.fn(async (): Promise<void> => undefined);
export const deactivateKeepAwake = jest.fn(async (): Promise<void> => undefined);
export const useKeepAwake = jest.fn();
