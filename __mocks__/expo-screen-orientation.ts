// The library's enums stay real; the lock resolves at once unless a test says otherwise.
export * from 'expo-screen-orientation/build/ScreenOrientation.types';
export const lockAsync = jest.fn(async (): Promise<void> => undefined);
