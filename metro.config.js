const { getDefaultConfig } = require("expo/metro-config");
const { withUniwindConfig } = require("uniwind/metro");

const config = getDefaultConfig(__dirname);
// The local service, benchmarks and browser tests are Node programs, never part of the app bundle.
// Bench programs are .ts files; the start-up benchmark's minimal app (bench/startup/fixture/,
// .tsx only) stays visible to the bundler.
config.resolver.blockList = [/\/dev-service\/.*/, /\/bench\/.*\.ts$/, /\/e2e\/.*/];

module.exports = withUniwindConfig(config, {
  cssEntryFile: "./global.css",
  dtsFile: "./uniwind-types.d.ts",
});
