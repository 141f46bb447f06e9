// The baseline app has no node_modules of its own: it resolves the main project's, so Metro
// must watch the main project's folder too. It is built with the main project's settings.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = path.resolve('.');
const mainRoot = path.resolve(projectRoot, '..', '..', '..');
const { withBuildSettings } = require(path.join(mainRoot, 'metro.config.js'));

const config = withBuildSettings(getDefaultConfig(projectRoot));
config.watchFolders = [mainRoot];
module.exports = config;
