// Adds both local rewrites to Expo's preset, cached after one evaluation.
module.exports = function (api) {
  api.cache(true);
  return { presets: ["babel-preset-expo"], plugins: ["./babel-icons.js", "./babel-web-easing.js"] };
};
