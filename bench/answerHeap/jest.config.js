// The Node bench of the shell's heap while it answers nine photos as Base64
// (bench/answerHeap.ts runs it): the unit tests' set-up (jest-expo, the fakes' reset), with
// only this folder's bench files, one worker.
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/answerHeap/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/'],
  testTimeout: 600_000,
};
