export const NavigationBar = Object.assign(() => null, { setHidden: jest.fn(), setStyle: jest.fn() });
