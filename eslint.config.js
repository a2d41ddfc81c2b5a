const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const localPlugin = require('./eslint/plugin');

// The layers below the screens, and the navigation modules that services may import.
const LOWER_LAYERS = [
  './src/service',
  './src/data',
  './src/shared',
  './src/platform',
  './src/util',
  './src/router/my_router.tsx',
  './src/router/route_names.ts',
];

/** Logic written once, in one helper: errorText and the cloud answer's unwrap. */
const REPEAT_SELECTORS = [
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
    selector: "BinaryExpression[right.object.name='ResultCode'][right.property.name='success']",
    message: 'Read a cloud answer with RequestResult.unwrap.',
  },
];

/** Colour literals: every colour lives once in src/widget/theme. */
const COLOUR_SELECTORS = [
  {
    selector: 'Literal[raw=/^0[xX][0-9a-fA-F]{8}$/]',
    message: 'An 8-digit 0xAARRGGBB number is a colour: use a token from src/widget/theme.',
  },
  {
    selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'A hex colour text: use cssColor from src/widget/theme.',
  },
  {
    selector: 'Literal[value=/^\\s*(?:rgba?|hsla?)\\(/i]',
    message: 'A CSS colour text: use cssColor from src/widget/theme.',
  },
  {
    selector: 'TemplateElement[value.raw=/(?:rgba?|hsla?)\\(/i]',
    message: 'A CSS colour built from parts: derive it with argbToCss from a theme token.',
  },
];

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
              target: LOWER_LAYERS,
              from: ['./src/ui', './src/router/route_table.tsx'],
              message: 'Lower layers never import screens, widgets or the route table.',
            },
            {
              target: LOWER_LAYERS,
              from: './src/widget',
              // The theme's palette is plain numbers (no React, no component), so a lower layer
              // that sets a look (the progress overlay's colours) takes its colours from there.
              except: ['./theme/palette.ts'],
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
    rules: { 'no-restricted-syntax': ['error', ...REPEAT_SELECTORS] },
  },
  {
    // Colours come from src/widget/theme (palette.ts): every colour once, as an ARGB number,
    // with its CSS form derived from it. Anywhere else a hex colour (#rgb, #rrggbb, #aarrggbb),
    // a CSS rgb()/rgba()/hsl() text or an 8-digit 0xAARRGGBB number is a colour written twice.
    // Numbers of that shape that are no colour (bit masks, word-wide keys, bounds) carry a
    // disable comment that says so; tests keep literal colours only where they are the value
    // under test, with the same kind of comment. A block that sets no-restricted-syntax
    // replaces the selectors of the blocks before it, so this one carries both lists.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/widget/theme/**',
      // MD5's round constants are 8-digit hex words, not colours.
      'src/util/md5.ts',
      // Colours of the model and of what a controller stores (data, not the look).
      'src/data/vo/default_colors.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', ...REPEAT_SELECTORS, ...COLOUR_SELECTORS] },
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
