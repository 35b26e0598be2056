const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

// Nothing of the app goes into a backup or a device transfer (a domain named without a path
// is excluded whole): a restore then starts as a fresh installation, and the encrypted token
// (whose key never leaves the phone) cannot come back without the preferences or they without it.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];
const excludeAll = (domains, indent) =>
  domains.map((domain) => `${indent}<exclude domain="${domain}" />`).join('\n');

// Android 11 and older.
const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll([...DOMAINS, ...DEVICE_DOMAINS], '  ')}
</full-backup-content>
`;

// Android 12 and later, where allowBackup="false" still lets a device transfer copy the app.
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll(DOMAINS, '    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll(DOMAINS, '    ')}
  </device-transfer>
</data-extraction-rules>
`;

const BACKUP_RULES_RESOURCE = '@xml/backup_rules';
const DATA_EXTRACTION_RULES_RESOURCE = '@xml/data_extraction_rules';
const TOOLS_NAMESPACE = 'http://schemas.android.com/tools';
// AppsFlyer's SDK declares both attributes with rules of its own, which Gradle's manifest merge
// refuses to choose between; the app's rules (nothing at all) take their place.
const REPLACED_ATTRIBUTES = ['android:fullBackupContent', 'android:dataExtractionRules'];

// Adds to whatever another plugin has already marked for replacement.
function withReplaced(marks, attributes) {
  const listed = (marks ?? '')
    .split(',')
    .map((mark) => mark.trim())
    .filter(Boolean);
  return [...new Set([...listed, ...attributes])].join(',');
}

const withNoAndroidBackup = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    (mod) => {
      const xml = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(join(xml, 'backup_rules.xml'), BACKUP_RULES);
      writeFileSync(join(xml, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return mod;
    },
  ]);
  return withAndroidManifest(withRules, (mod) => {
    mod.modResults.manifest.$['xmlns:tools'] = TOOLS_NAMESPACE;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['tools:replace'] = withReplaced(
      application.$['tools:replace'],
      REPLACED_ATTRIBUTES,
    );
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = BACKUP_RULES_RESOURCE;
    application.$['android:dataExtractionRules'] = DATA_EXTRACTION_RULES_RESOURCE;
    return mod;
  });
};

module.exports = {
  BACKUP_RULES_RESOURCE,
  DATA_EXTRACTION_RULES_RESOURCE,
  REPLACED_ATTRIBUTES,
  withNoAndroidBackup,
};
