// The bar draws nothing; hiding and styling it are calls a test can read.
export const NavigationBar = Object.assign(() => null, { setHidden: jest.fn(), setStyle: jest.fn() });
