const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const localPlugin = require('./eslint/plugin');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'artifacts/*'] },
  {
    // Resolves the `@/` alias (tsconfig.json's paths) for the import rules, from any working folder.
    settings: {
      'import/resolver': { typescript: { project: require.resolve('./tsconfig.json') } },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    // An `any` must carry a comment that says why (an eslint-disable line with its reason).
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      // App texts keep their designed size: use the wrappers in src/widget/text.tsx.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text/TextInput from src/widget/text (font scale fixed at 1.0).',
            },
          ],
        },
      ],
    },
  },
  {
    // No import cycle anywhere: a cycle makes a module's values undefined while the loop loads.
    // Type-only imports do not count (they vanish from the bundle).
    files: ['**/*.{js,ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The layers below the screens never reach up: services, data, shared code, ports and
    // utilities know no screen, no widget and not the route table (which imports every page).
    // The navigation module and the route names import no screen either, so services can
    // navigate through them. Paths are resolved, so any import form is caught.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [
                './src/service',
                './src/data',
                './src/shared',
                './src/platform',
                './src/util',
                './src/router/my_router.tsx',
                './src/router/route_names.ts',
              ],
              from: ['./src/ui', './src/widget', './src/router/route_table.tsx'],
              message: 'Lower layers never import screens, widgets or the route table.',
            },
          ],
        },
      ],
    },
  },
  {
    // Types for the rules below, from the project's tsconfig (src only, to keep lint quick).
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: path.dirname(require.resolve('./tsconfig.json')),
      },
    },
    // A switch over a union names every member, so a member added later is not silently
    // ignored; a `default:` alone does not count.
    rules: { '@typescript-eslint/switch-exhaustiveness-check': 'error' },
  },
  {
    // A promise nobody awaits loses its failure, and an async function handed to a callback
    // that returns nothing (an event handler) drops its rejection. Work meant to run on its own
    // goes through fireAndForget (src/global/fire_and_forget.ts), which logs a failure; a bare
    // `void` does not count as handled.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      // pending: the home page split and the discovery service are being written; their
      // fire-and-forget calls move to fireAndForget when they land.
      'src/ui/home/**',
      'src/service/discovery/**',
    ],
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // No password, token, PIN, secret, digest or cryptographic key in a log line: its length or a
    // fixed text only (eslint/rules/no_credential_in_log.js says what counts).
    files: ['**/*.{js,ts,tsx}'],
    plugins: { local: localPlugin },
    rules: { 'local/no-credential-in-log': 'error' },
  },
]);
