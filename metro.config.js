const { getDefaultConfig } = require("expo/metro-config");
const { withUniwindConfig } = require("uniwind/metro");

const config = getDefaultConfig(__dirname);
// The local service, benchmarks and browser tests are Node programs, never part of the app bundle.
config.resolver.blockList = [/\/dev-service\/.*/, /\/bench\/.*/, /\/e2e\/.*/];

module.exports = withUniwindConfig(config, {
  cssEntryFile: "./global.css",
  dtsFile: "./uniwind-types.d.ts",
});
