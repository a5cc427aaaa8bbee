// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'server/data/*', 'server/media/*', 'coverage/*', '.e2e-artifacts/*', '.bench/*', '**/*.json'],
  },
  {
    rules: {
      'no-console': 'off',
      // Both TypeScript passes resolve every import, .native and .web variants included,
      // which this rule's resolver cannot.
      'import/no-unresolved': 'off',
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ['jest.setup.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
  {
    // On the web a module that two on-demand chunks share is loaded at start: screens and widgets
    // take the navigation hooks from src/widgets/navigationHooks, which the navigation's chunk fills.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/screens/navigation/**', 'src/widgets/navigationHooks.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              allowTypeImports: true,
              message: 'Use the hooks of @/widgets/navigationHooks: on the web the library stays in the navigation chunk.',
            },
          ],
        },
      ],
    },
  },
  {
    // Evaluated by Node at build time, not bundled: reading variables by name is the point.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
