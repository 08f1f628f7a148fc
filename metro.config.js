// Learn more: the Expo metro config docs (expo/metro-config).
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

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

// The "browser" build of the web animation player carries a private copy of its renderer package,
// which cannot be pointed at our wasm before its first animation and doubles the player in the
// bundle. Its plain build imports the shared copy instead.
const playerModule = path.join(
  path.dirname(require.resolve('@lottiefiles/dotlottie-react/package.json')),
  'dist',
  'index.js',
);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@lottiefiles/dotlottie-react') {
    return { type: 'sourceFile', filePath: playerModule };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The settings are inlined into the bundle when files are transformed, and Metro's cache does not
// know about them: without this a rebuild after a settings change would ship the old values.
config.cacheVersion = [
  config.cacheVersion ?? '',
  'wallet-settings',
  crypto.createHash('sha256').update(JSON.stringify(walletSettings())).digest('hex').slice(0, 16),
].join(':');

module.exports = config;
