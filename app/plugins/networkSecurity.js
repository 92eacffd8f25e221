// Android network security: release builds speak only HTTPS; debug builds may also use plain HTTP, but
// only to the development machine's loopback address (127.0.0.1 or localhost, reached through
// `adb reverse`). The release file sits in the `main` resources and the debug file in each debug
// variant's, which replace `main` in those builds only; the manifest names the one resource.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';
const LOOPBACK = ['127.0.0.1', 'localhost'];

/** The file's text for a build type: `release` allows no cleartext, `debug` allows it to loopback. */
function networkSecurityXml(buildType) {
  const loopback =
    buildType === 'debug'
      ? [
          '  <domain-config cleartextTrafficPermitted="true">',
          ...LOOPBACK.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
          '  </domain-config>',
        ]
      : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...loopback,
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * Writes the release file into the `main` resources and the debug file into every debug variant's
 * (`debug`, and `debugOptimized` where the project has it); returns the paths written.
 */
function writeNetworkSecurityConfigs(androidRoot) {
  const sourceRoot = path.join(androidRoot, 'app', 'src');
  const debugSets = new Set(['debug']);
  if (fs.existsSync(sourceRoot)) {
    for (const entry of fs.readdirSync(sourceRoot, { withFileTypes: true }))
      if (entry.isDirectory() && entry.name.startsWith('debug')) debugSets.add(entry.name);
  }
  return [['main', 'release'], ...[...debugSets].map((set) => [set, 'debug'])].map(
    ([sourceSet, buildType]) => {
      const file = path.join(sourceRoot, sourceSet, 'res', 'xml', `${RESOURCE}.xml`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, networkSecurityXml(buildType));
      return file;
    },
  );
}

function withNetworkSecurity(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application> element');
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // The security config decides; a blanket permission would contradict it on older Androids.
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeNetworkSecurityConfigs(mod.modRequest.platformProjectRoot);
      return mod;
    },
  ]);
}

module.exports = withNetworkSecurity;
