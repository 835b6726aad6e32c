// The font registry stays real; loadAsync is a jest.fn over it so a test can make it fail.
const actual = jest.requireActual('expo-font');

module.exports = { ...actual, loadAsync: jest.fn(actual.loadAsync) };
