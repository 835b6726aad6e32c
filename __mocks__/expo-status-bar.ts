// The bar draws nothing; hiding and styling it are calls a test can read.
export const StatusBar = () => null;
export const setStatusBarHidden = jest.fn();
export const setStatusBarStyle = jest.fn();
