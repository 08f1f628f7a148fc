// Expo's flat config, plus the house rules that matter for a wallet.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The layers, from the bottom. A folder may import its own layer and those below it, never one above;
// features never import each other. src/testing holds shared test fixtures and sits outside the picture.
const LAYERS = [
  ['platform'],
  ['config'],
  ['records'],
  ['i18n'],
  ['backend', 'contracts', 'chain'],
  ['session'],
  ['ui', 'catalogue'],
  ['onboarding', 'wallet', 'settings', 'vault', 'wheel', 'exchange', 'realestate'],
  ['app'],
];
const FEATURES = LAYERS[LAYERS.length - 2];
const layerZones = LAYERS.flatMap((layer, level) =>
  layer.map((folder) => ({
    target: `./src/${folder}`,
    from: [
      ...LAYERS.slice(level + 1).flat(),
      ...(FEATURES.includes(folder) ? FEATURES.filter((f) => f !== folder) : []),
    ].map((above) => `./src/${above}`),
    message: `src/${folder} sits below what it imports here: see the layers in README.md.`,
  })),
);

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
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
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
    // Texts keep their designed size whatever the device's font-size setting.
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: ['src/ui/text.tsx', '**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                "Take Text and TextInput from '@/ui/text': they never scale with the device's font size.",
            },
          ],
        },
      ],
    },
  },
  {
    // The stand-ins are the app's peers: they share its settings schema and nothing else. Their tests may
    // hold them against the app's ABIs.
    files: ['devstack/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './devstack',
              from: './src',
              except: ['./config/configSchema.ts'],
              message: 'The dev stack takes only the settings schema from the app.',
            },
          ],
        },
      ],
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
