// What the app bundle leaves out: the local service, the benchmark programs and the browser
// tests are Node programs. Bench programs are .ts files; the start-up benchmark's minimal app
// (bench/startup/fixture/, .tsx only) stays visible to the bundler. The patterns are anchored at
// the project's own folder, so a checkout that itself lies under a folder of one of these names
// still bundles.
const path = require("path");

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Metro's block list for the project at `root`. */
function blockListFor(root) {
  const at = escape(path.resolve(root) + path.sep);
  return [
    new RegExp(`^${at}dev-service[\\\\/].*`),
    new RegExp(`^${at}bench[\\\\/].*\\.ts$`),
    new RegExp(`^${at}e2e[\\\\/].*`),
  ];
}

module.exports = { blockListFor };
