export const StatusBar = () => null;
export const setStatusBarHidden = jest.fn();
export const setStatusBarStyle = jest.fn();
