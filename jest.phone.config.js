// The phone builds (`npm run test:phone`): bundler and prebuild runs of a minute or so, kept out
// of the unit run so their load does not slow its timed tests.
module.exports = {
  displayName: 'phone',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/phone/**/*.test.ts'],
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};
