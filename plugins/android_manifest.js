// Sets in the Android manifest what Expo's own fields cannot: the attributes that limit a
// permission (the API levels that need it, a scan that derives no location) and whether the app
// may speak plain http. Plain CommonJS: Expo runs config plugins at prebuild, outside the bundler.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ permissionAttributes: Record<string, Record<string, string>>, usesCleartextTraffic: boolean }} props
 */
function withAndroidManifestDeclarations(config, { permissionAttributes, usesCleartextTraffic }) {
  return withAndroidManifest(config, (c) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(c.modResults);
    const permissions = (manifest.manifest['uses-permission'] ??= []);
    for (const [name, attributes] of Object.entries(permissionAttributes)) {
      let entry = permissions.find((p) => p.$['android:name'] === name);
      if (!entry) {
        entry = { $: { 'android:name': name } };
        permissions.push(entry);
      }
      Object.assign(entry.$, attributes);
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:usesCleartextTraffic'] = String(usesCleartextTraffic);
    c.modResults = manifest;
    return c;
  });
}

module.exports = withAndroidManifestDeclarations;
