// The build-time settings a bundle is made from: every EXPO_PUBLIC_* variable that is set.
// Metro's transform cache and the export's freshness check are both keyed by them, so no
// build ever reuses code inlined with another build's values.
const { createHash } = require('node:crypto');

function publicSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(
        ([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined && value !== '',
      )
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

function publicSettingsKey(env) {
  return createHash('sha256')
    .update(JSON.stringify(publicSettings(env)))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { publicSettings, publicSettingsKey };
