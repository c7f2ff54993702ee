// Expo's Metro settings, with licence comments moved out of the bundles (metro/licenseMinifier.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierPath = require.resolve('./metro/licenseMinifier.js');

module.exports = config;
