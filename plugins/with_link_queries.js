// Android 11 and later answer "can this be opened?" only for the intents an app declares in
// <queries>. Links leave the app as http and https addresses, so both schemes are declared
// (Expo's template declares https alone).
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const LINK_SCHEMES = ['https', 'http'];

const names = (items, attribute) => (items ?? []).map((item) => item.$?.[attribute]);

/** Whether a <queries> intent lets the app see browsable viewers of `scheme`. */
function declaresScheme(intent, scheme) {
  return (
    names(intent.action, 'android:name').includes(VIEW) &&
    names(intent.category, 'android:name').includes(BROWSABLE) &&
    names(intent.data, 'android:scheme').includes(scheme)
  );
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    const declared = manifest.queries.flatMap((entry) => entry.intent ?? []);
    for (const scheme of LINK_SCHEMES) {
      if (declared.some((intent) => declaresScheme(intent, scheme))) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        category: [{ $: { 'android:name': BROWSABLE } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
}

module.exports = withLinkQueries;
