// The benches run apart from `npm test`: the same preset, setup and in-memory fakes, so the real
// modules run, but only files named *.bench.ts.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
