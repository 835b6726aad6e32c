// A player records what it was asked: its settings as fields, play() and friends as calls.
export const setAudioModeAsync = jest.fn(async (): Promise<void> => undefined);
export const createAudioPlayer = jest.fn((source: unknown) => ({
  source,
  loop: false,
  volume: 1,
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(async (): Promise<void> => undefined),
  remove: jest.fn(),
}));
