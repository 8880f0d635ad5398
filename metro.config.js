const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The splash picture's name ends in upper-case ".JPG"; Metro compares extensions as written.
config.resolver.assetExts.push('JPG');

module.exports = config;
