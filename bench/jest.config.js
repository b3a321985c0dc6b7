// The benchmarks that run inside Jest (React's Profiler, the favourites store):
// the project's own preset, environment and setup, over bench/*.bench.ts(x).
const project = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...project,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/'],
  // Each figure is a measurement, never a pass/fail limit.
  testTimeout: 300_000,
};
