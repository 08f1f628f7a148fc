// What the startup fonts take of expo-asset (src/app/startupFonts.web.ts), put in its place on the web by
// namedImports.js: a font file's address. On the web an asset module is its address already (an image's
// is an object holding it), which is what Asset.fromModule gives back as `uri` for it; expo-asset itself,
// with its manifest and download handling, comes later with the font loader.
export const Asset = {
  fromModule(module) {
    return { uri: typeof module === 'string' ? module : module.uri };
  },
};
