// Writes the push project's options as the Android string resources that Firebase reads when
// it initialises itself, so no google-services.json has to be committed.
const { withStringsXml, AndroidConfig } = require('expo/config-plugins');

const RESOURCE_NAMES = {
  apiKey: 'google_api_key',
  appId: 'google_app_id',
  messagingSenderId: 'gcm_defaultSenderId',
  projectId: 'project_id',
  storageBucket: 'google_storage_bucket',
};

module.exports = function withFirebaseOptions(config, options = {}) {
  return withStringsXml(config, (mod) => {
    for (const [key, name] of Object.entries(RESOURCE_NAMES)) {
      const value = options[key];
      if (!value) continue;
      mod.modResults = AndroidConfig.Strings.setStringItem(
        [{ $: { name, translatable: 'false' }, _: value }],
        mod.modResults,
      );
    }
    return mod;
  });
};
