module.exports = require('./jest_project.cjs')('server');
