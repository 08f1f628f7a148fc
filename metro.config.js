// Learn more: the Expo metro config docs (expo/metro-config).
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The web animation player loads its renderer (wasm) by URL. It is served from public/ so that
// nothing is fetched from outside; copied here so that every start and export has the copy that
// matches the installed player.
function provideLottieWasm() {
  const source = require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
  const target = path.join(__dirname, 'public', 'dotlottie-player.wasm');
  const same =
    fs.existsSync(target) && fs.statSync(target).size === fs.statSync(source).size &&
    fs.readFileSync(target).equals(fs.readFileSync(source));
  if (!same) {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(source, target);
  }
}
provideLottieWasm();

module.exports = getDefaultConfig(__dirname);
