export const getApp = jest.fn(() => ({ name: '[DEFAULT]', options: {} }));
