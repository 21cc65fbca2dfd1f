/*
 * Metro for the blank benchmark app, which has no node_modules of its own: it takes the packages of
 * the project it sits in, so both builds use the very same versions.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectNodeModules = path.resolve(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);

module.exports = {
  ...config,
  watchFolders: [...(config.watchFolders ?? []), projectNodeModules],
  resolver: { ...config.resolver, nodeModulesPaths: [projectNodeModules] },
};
