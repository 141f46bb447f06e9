// The baseline app has no node_modules of its own: it resolves the main project's, so Metro
// must watch the main project's folder too.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = path.resolve('.');
const mainRoot = path.resolve(projectRoot, '..', '..', '..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [mainRoot];
module.exports = config;
