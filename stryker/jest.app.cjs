// The app's own project, narrowed to the tests of its server calls. Its preset's environment
// is named here so that the runner's coverage environment wraps it rather than plain node.
module.exports = require('./jest_project.cjs')('app', {
  testEnvironment: require('jest-expo/jest-preset').testEnvironment,
  testMatch: ['<rootDir>/src/server/__tests__/**/*.test.ts?(x)'],
});
