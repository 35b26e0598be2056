// Expo's preset, named here so Jest's per-platform presets find it as Metro does.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
