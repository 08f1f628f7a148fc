// Learn more: the Expo metro config docs (expo/metro-config).
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { writeFirstEnglish } = require('./firstTexts');
const { walletSettings } = require('./walletSettings');

// The web animation player loads its renderer (wasm) by URL. It is served from public/ so that
// nothing is fetched from outside; copied here so that every start and export has the copy that
// matches the installed player.
function provideLottieWasm() {
  const source = require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
  const target = path.join(__dirname, 'public', 'dotlottie-player.wasm');
  const same =
    fs.existsSync(target) &&
    fs.statSync(target).size === fs.statSync(source).size &&
    fs.readFileSync(target).equals(fs.readFileSync(source));
  if (!same) {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(source, target);
  }
}
provideLottieWasm();

const config = getDefaultConfig(__dirname);

// The first screens' English texts, written afresh for every start and export (see firstTexts.js).
writeFirstEnglish();

// The "browser" build of the web animation player carries a private copy of its renderer package,
// which cannot be pointed at our wasm before its first animation and doubles the player in the
// bundle. Its plain build imports the shared copy instead.
const playerModule = path.join(
  path.dirname(require.resolve('@lottiefiles/dotlottie-react/package.json')),
  'dist',
  'index.js',
);
// The screens' slice of react-i18next (see src/i18n/reactI18next.js).
const reactI18nextSlice = path.join(__dirname, 'src', 'i18n', 'reactI18next.js');
// The chain library's wallets, and the slice of its providers' index they use (see ethersSigners.js).
const ethersWallets = ['base-wallet.js', 'hdwallet.js'].map((f) =>
  path.join(path.dirname(require.resolve('ethers')).replace(/lib\.commonjs$/, 'lib.esm'), 'wallet', f),
);
const ethersSigners = path.join(__dirname, 'slices', 'ethersSigners.js');
// react-native-web's Animated module, and its two list components that come on first render instead
// (see slices/animatedFlatList.js).
const rnwAnimated = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const animatedLists = {
  './components/AnimatedFlatList': path.join(__dirname, 'slices', 'animatedFlatList.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'slices', 'animatedSectionList.js'),
};
// The app's slice of react-query, and of the query core for the hooks in it (see slices/reactQuery.js).
const reactQuerySlice = path.join(__dirname, 'slices', 'reactQuery.js');
const queryCoreSlice = path.join(__dirname, 'slices', 'queryCore.js');
const reactQueryDir = path.join(path.dirname(require.resolve('@tanstack/react-query/package.json')), 'build');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@lottiefiles/dotlottie-react') {
    return { type: 'sourceFile', filePath: playerModule };
  }
  if (moduleName === '../providers/index.js' && ethersWallets.includes(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ethersSigners };
  }
  if (moduleName === '@tanstack/react-query' && platform === 'web') {
    return { type: 'sourceFile', filePath: reactQuerySlice };
  }
  if (
    moduleName === '@tanstack/query-core' &&
    context.originModulePath.startsWith(reactQueryDir + path.sep)
  ) {
    return { type: 'sourceFile', filePath: queryCoreSlice };
  }
  if (context.originModulePath === rnwAnimated && animatedLists[moduleName]) {
    return { type: 'sourceFile', filePath: animatedLists[moduleName] };
  }
  if (moduleName === 'wallet-split-import') return { type: 'sourceFile', filePath: SPLIT_IMPORT };
  if (moduleName === 'react-i18next') return { type: 'sourceFile', filePath: reactI18nextSlice };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Web chunks. Expo's export hoists every module that two async chunks share into a common chunk that the
// page loads with the entry, so a chain library used by two lazily loaded screens would arrive before the
// first screen. Here instead each module goes to exactly one file, chosen by the set of async chunks
// that need it: a module only the vault needs sits in the vault's file, one that the home screen and the
// trade screen both need sits in a file shared by those two, and an import() fetches, side by side, every
// file that holds a module it needs and that is not sure to be loaded before it (the entry's modules and
// those of every chunk on each path to it). The lists reach the runtime as arrays in the dependency
// maps (a folder, then the file names in it), which `wallet-split-import` (./splitImport.js) loads. A
// module's dependencies are needed by every chunk that needs it, so a file never arrives ahead of what
// its modules require. Should the serializer change shape, the stock behaviour stays and the build says so.
const SPLIT_IMPORT = path.join(__dirname, 'splitImport.js');
config.transformer.asyncRequireModulePath = 'wallet-split-import';

require('./webChunks').shareModulesOnce();

// Named imports from the chain library's and the ABIs' indexes go to the modules that define them
// (see namedImports.js), so a chunk carries only the parts of them it uses.
config.transformer.babelTransformerPath = path.join(__dirname, 'namedImports.js');

// The settings are inlined into the bundle when files are transformed, and Metro's cache does not
// know about them: without this a rebuild after a settings change would ship the old values.
config.cacheVersion = [
  config.cacheVersion ?? '',
  'wallet-settings',
  crypto.createHash('sha256').update(JSON.stringify(walletSettings())).digest('hex').slice(0, 16),
  'named-imports',
  ...['namedImports.js', 'lazyDefaultImports.js'].map((file) =>
    crypto
      .createHash('sha256')
      .update(fs.readFileSync(path.join(__dirname, file)))
      .digest('hex')
      .slice(0, 16),
  ),
].join(':');

// On the web a module is evaluated when one of its imports is first used rather than when the module that
// imports it is: what the first screen's bundle holds for the screens and branches it does not take (the
// gate's code on the welcome screen, the welcome's at the gate, the flows behind the first press) is not
// run, nor compiled, before that screen is drawn. Modules imported for their effects alone still run in
// order. The devices' bundles are unchanged.
const stockTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const stock = await stockTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return stock;
  return { ...stock, transform: { ...stock.transform, inlineRequires: true } };
};

module.exports = config;
