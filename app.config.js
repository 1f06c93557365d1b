// The start-up benchmark exports a minimal app of the same stack beside this one: MIRQO_ROUTES
// names its route root for that one build. Every other build uses app.json as it is.
module.exports = ({ config }) => {
  const root = process.env.MIRQO_ROUTES;
  if (!root) return config;
  return {
    ...config,
    plugins: config.plugins.map((plugin) =>
      Array.isArray(plugin) && plugin[0] === "expo-router" ? ["expo-router", { root }] : plugin,
    ),
  };
};
