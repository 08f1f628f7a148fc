// Expo's flat config, plus the house rules that matter for a wallet.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'e2e/.build/*',
      'e2e/artifacts/*',
      'bench/out/*',
      'devstack/build/*',
      'devstack/.state/*',
      'public/*',
      'coverage/*',
      '.expo/*',
      'wallet.config.json',
    ],
  },
  {
    rules: {
      // Diagnostics go through src/platform/logger.ts, which masks secrets.
      'no-console': 'error',
      eqeqeq: ['error', 'smart'],
      // The app does not run the React Compiler: its stricter purity checks are advice here, not faults.
      'react-hooks/refs': 'warn',
      'react-hooks/set-state-in-effect': 'warn',
      'react-hooks/immutability': 'warn',
      'react-hooks/purity': 'warn',
    },
  },
  {
    files: [
      'e2e/**',
      'bench/**',
      'scripts/**',
      'devstack/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.*.js',
      '*.config.*',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Integration tests hold no components: a helper named use* there is not a React hook.
    files: ['**/*.int.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // jest.mock factories are hoisted above the imports: require() is how they reach a module.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
