/**
 * Starts from Expo's default Metro settings, adds the project's own resolver block list, then
 * wraps the result for Uniwind.
 */
const { getDefaultConfig } = require("expo/metro-config");
const { withUniwindConfig } = require("uniwind/metro");

const { blockListFor } = require("./tools/bundleScope");

const config = getDefaultConfig(__dirname);
config.resolver.blockList = blockListFor(__dirname);

module.exports = withUniwindConfig(config, {
  cssEntryFile: "./global.css",
  dtsFile: "./uniwind-types.d.ts",
});
