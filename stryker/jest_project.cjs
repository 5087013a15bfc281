/**
 * One project of the repository's jest.config.js as a config of its own. The jest runner
 * puts its coverage environment at the top level, which a project's own testEnvironment
 * would hide, so the chosen project becomes the top level.
 */
/* global __dirname */
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

module.exports = function jestProject(name, overrides = {}) {
  const { projects, ...shared } = require(path.join(ROOT, 'jest.config.js'));
  const { displayName, ...project } = projects.find((p) => p.displayName === name);
  return { ...shared, ...project, rootDir: ROOT, ...overrides };
};
