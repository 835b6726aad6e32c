// The default app, as the platform files configure it natively on a device.
export const getApp = jest.fn(() => ({ name: '[DEFAULT]', options: {} }));
