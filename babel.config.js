// Expo's preset, named here so Jest's per-platform presets find it as Metro does. Under Jest,
// import() becomes a require (Metro splits those calls into chunks itself).
module.exports = function babelConfig(api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [require('./scripts/jest_dynamic_import.cjs')] : [],
  };
};
