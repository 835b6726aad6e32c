// The in-app browser opens every address at once unless a test says otherwise.
export const openBrowserAsync = jest.fn(async () => ({ type: 'opened' }));
