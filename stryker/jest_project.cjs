/**
 * One project of the repository's jest.config.js as a config of its own. The jest runner
 * puts its coverage environment at the top level, which a project's own testEnvironment
 * would hide, so the chosen project becomes the top level.
 */
/* global __dirname */
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

// Each Stryker worker runs jest in band (worker id 1): give each its own demo server ports, away
// from those of a jest run beside it (23100 up) and of another Stryker run (its parent process).
const worker = Number(process.env.STRYKER_MUTATOR_WORKER);
if (Number.isInteger(worker)) {
  process.env.SCHOOL_TEST_PORT_BASE = String(24000 + ((process.ppid * 37 + worker) % 800) * 10);
}

module.exports = function jestProject(name, overrides = {}) {
  const { projects, ...shared } = require(path.join(ROOT, 'jest.config.js'));
  const { displayName, ...project } = projects.find((p) => p.displayName === name);
  return { ...shared, ...project, rootDir: ROOT, ...overrides };
};
