// The bare page is built with the app's web build settings that apply to any Expo project (the
// compile hint at the top of the bundle), so that the two pages are compared alike.
const { getDefaultConfig } = require('expo/metro-config');

const { compileAtLoad } = require('../../metro/compileAtLoad');

module.exports = compileAtLoad(getDefaultConfig(__dirname));
