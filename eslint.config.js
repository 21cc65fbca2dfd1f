// Lint: Expo's config for the SDK (with the React hooks rules) and the house's layering rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const comments = require('@eslint-community/eslint-plugin-eslint-comments');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', '.expo/**', 'bench/.blank/**', 'tools/art/**'],
  },
  {
    plugins: { '@eslint-community/eslint-comments': comments },
    rules: {
      // A disable comment says why, on the same line: `// eslint-disable-next-line rule -- reason`.
      '@eslint-community/eslint-comments/require-description': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/rules-of-hooks': 'error',
      // The app is not built with the React Compiler, and keeps "latest value" refs that a render
      // writes for callbacks to read later; the compiler's rule against any ref access in render
      // would flag that pattern everywhere without pointing at a fault.
      'react-hooks/refs': 'off',
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    // Screens and shared views reach the backend through src/api, never the client itself; and no
    // screen opens another by importing it (routes are pushed by name).
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/screens/routes.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/core/api', '**/core/api.ts'], message: 'Call an endpoint function of src/api/ instead.' },
            { group: ['**/screens/routes'], message: 'Only the app entry imports the route table.' },
          ],
        },
      ],
    },
  },
]);
