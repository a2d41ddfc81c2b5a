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
    // One helper for each piece of logic that was written again and again: the text of a
    // caught error is errorText (src/util/error_text.ts), and a cloud answer is read with
    // RequestResult.unwrap, which tells the value, the cloud's refusal and a payload of the
    // wrong form apart.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ConditionalExpression[test.operator='instanceof'][test.right.name='Error'][consequent.property.name='message']",
          message: 'Use errorText from src/util/error_text.',
        },
        {
          selector: "FunctionDeclaration[id.name='errorText']",
          message: 'Use errorText from src/util/error_text.',
        },
        {
          selector:
            "BinaryExpression[right.object.name='ResultCode'][right.property.name='success']",
          message: 'Read a cloud answer with RequestResult.unwrap.',
        },
      ],
    },
  },
]);
