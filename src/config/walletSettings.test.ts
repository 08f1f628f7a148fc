/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CONFIG_KEYS, envName } from './configSchema';

const { walletSettings, settingName } = require('../../walletSettings') as {
  walletSettings: (env: Record<string, string | undefined>) => Record<string, string>;
  settingName: (variable: string) => string;
};

/**
 * Each call gets a fresh temporary directory, so the files of two cases never overwrite each
 * other.
 */
function configFile(content: unknown): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-settings-')), 'wallet.config.json');
  fs.writeFileSync(file, JSON.stringify(content));
  return file;
}

it('maps every environment variable back to its setting', () => {
  // settingName has to undo envName for each key: WALLET_BACKEND_HOST must come back as
  // backendHost.
  expect(CONFIG_KEYS.map((k) => settingName(envName(k)))).toEqual(CONFIG_KEYS);
});

it('takes the file and lets the environment win field by field', () => {
  // Three cases in one: backendHost comes from the file alone, backendKey is in both and the
  // variable wins, and the unknown field is dropped.
  const file = configFile({ backendHost: 'http://file.test', backendKey: 'from-file', ignored: 42 });
  expect(
    walletSettings({
      WALLET_CONFIG_FILE: file,
      WALLET_BACKEND_KEY: 'from-env',
      WALLET_BRENVIK_RPC: 'http://rpc.test',
    }),
  ).toEqual({ backendHost: 'http://file.test', backendKey: 'from-env', brenvikRpc: 'http://rpc.test' });
});

it('gives nothing, not an error, when there is no file and no variable', () => {
  // HOME is there to show that a variable which names no setting adds nothing.
  expect(walletSettings({ WALLET_CONFIG_FILE: '/nonexistent/wallet.config.json', HOME: '/root' })).toEqual(
    {},
  );
});
