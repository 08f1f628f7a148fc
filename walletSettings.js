// The wallet's build settings as the bundle will embed them: wallet.config.json (written by the dev
// stack's deploy) with WALLET_* environment variables winning field by field. Plain CommonJS, because
// both the Expo config and the Metro config read it, and neither can load our TypeScript sources.
// Nothing is checked here: the app checks at start and names whatever is missing.
const fs = require('node:fs');
const path = require('node:path');

const FILE_VARIABLE = 'WALLET_CONFIG_FILE';

/** WALLET_BACKEND_ALT_HOST → backendAltHost */
function settingName(variable) {
  return variable
    .slice('WALLET_'.length)
    .toLowerCase()
    .replace(/_([a-z0-9])/g, (_, c) => c.toUpperCase());
}

function walletSettings(env = process.env) {
  const file = env[FILE_VARIABLE] || path.join(__dirname, 'wallet.config.json');
  const out = {};
  if (fs.existsSync(file)) {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [key, value] of Object.entries(parsed)) {
        if (typeof value === 'string') out[key] = value;
      }
    }
  }
  for (const [variable, value] of Object.entries(env)) {
    if (variable.startsWith('WALLET_') && variable !== FILE_VARIABLE && value !== undefined) {
      out[settingName(variable)] = value;
    }
  }
  return out;
}

module.exports = { walletSettings, settingName };
