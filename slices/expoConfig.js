// What the settings reader takes of expo-constants (src/config/configSource.ts), put in its place on the
// web by namedImports.js: the app config the build embedded. The web build inlines it as
// process.env.APP_MANIFEST, which is where expo-constants reads it from on the web too; its own module
// also brings the native-module and update-manifest handling of the other platforms.
const embedded = process.env.APP_MANIFEST || {};
const manifest = typeof embedded === 'string' ? JSON.parse(embedded) : embedded;

export default {
  // An update's manifest carries the config inside it, as expo-constants reads it.
  expoConfig: 'metadata' in manifest ? (manifest.extra?.expoClient ?? null) : manifest,
};
