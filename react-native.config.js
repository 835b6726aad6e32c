/**
 * Native module linking. With push off (ZELQON_PUSH=off, from the environment
 * or the project's .env files, as Expo's own commands read them), the Firebase
 * packages' native code is not linked, so a first build needs no Firebase
 * project; app.config.ts leaves out their config plugins alike.
 */
/* global __dirname */
const { parseProjectEnv } = require('@expo/env');

const FIREBASE_PACKAGES = Object.keys(require('./package.json').dependencies).filter((name) =>
  name.startsWith('@react-native-firebase/'),
);

const push = process.env.ZELQON_PUSH ?? parseProjectEnv(__dirname, { silent: true }).env.ZELQON_PUSH;

module.exports = {
  dependencies:
    push === 'off'
      ? Object.fromEntries(FIREBASE_PACKAGES.map((name) => [name, { platforms: { android: null, ios: null } }]))
      : {},
};
