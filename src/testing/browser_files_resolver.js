// Resolves the app's own modules as the web bundle does: a file with a .web twin is that twin.
// Libraries stay as a phone loads them, so that the phone's test renderer still draws them.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const APP = path.resolve(__dirname, '..') + path.sep;
const TWINS = ['.web.tsx', '.web.ts', '.web.js'];
// How the web bundle splits its code is the bundler's business (jest has no import()): these
// load at once, as on a phone.
const BUNDLING_ONLY = ['on_demand_pages', 'main'];

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (!resolved.startsWith(APP) || resolved.includes(`${path.sep}__tests__${path.sep}`)) {
    return resolved;
  }
  const base = resolved.replace(/(\.(ios|android|native|web))?\.[jt]sx?$/, '');
  if (resolved.startsWith(base + '.web.')) return resolved;
  if (BUNDLING_ONLY.some((name) => base === APP + name)) return resolved;
  const twin = TWINS.map((ending) => base + ending).find((file) => fs.existsSync(file));
  return twin ?? resolved;
};
