// Expo's own preset, as the app has without a config of its own; in Jest, which
// runs the code as CommonJS, `import()` becomes a require in a promise, as a
// device's bundle has it (Metro splits the browser build at each `import()`).
/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function config(api) {
  return {
    presets: [require.resolve('expo/internal/babel-preset')],
    plugins: api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
