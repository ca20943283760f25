// A release build speaks https only. Android's default already refuses plain http for the
// target SDK used here; saying so in the main manifest keeps it that way whatever the default
// becomes. Development variants still turn it on in their own manifests, for the bundler.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withReleaseNetwork(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
