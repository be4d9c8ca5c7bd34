/* global __dirname */
/**
 * Lets the shell's controllers load in plain Node for a bench: react-native resolves to
 * react-native-web (as on the web device), and the two Expo modules the bridge's path reads
 * get stand-ins: the build settings a sandbox build has (as jest.setup.ts gives them), and the
 * platform fetch.
 */
const Module = require('node:module');
const path = require('node:path');

globalThis.__DEV__ = false;
const STAND_INS = {
  'expo-constants': path.join(__dirname, 'expoConstants.cjs'),
  'expo/fetch': path.join(__dirname, 'expoFetch.cjs'),
};
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (STAND_INS[request]) return STAND_INS[request];
  return resolve.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
};
