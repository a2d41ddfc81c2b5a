const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
]);
