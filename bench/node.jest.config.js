// The Node benches (bench/nodeBench.ts runs them, one file at a time): the unit tests' set-up
// (jest-expo, the fakes' reset), with only the bench files, one worker.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/'],
  testTimeout: 600_000,
};
