const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'server/node_modules/*',
      'coverage/*',
    ],
  },
  {
    // useLoad takes its dependency list second, like useEffect, so its callers are checked alike.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useLoad$' }] },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '.ci/**/*.js'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Screens and shared controls reach the app through its public modules: scenes and moves
    // from @/navigation, the store through the typed hooks of @/state/hooks.
    files: ['src/screens/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/shell', '@/shell/*', '**/shell/*'],
              message: 'Screens and controls use @/navigation and @/state, never the shell.',
            },
            {
              group: ['@react-navigation/*'],
              message: 'Move between scenes through useSceneNavigator from @/navigation.',
            },
          ],
          paths: [
            {
              name: 'react-redux',
              importNames: ['useDispatch', 'useSelector', 'useStore'],
              message: 'Use the typed hooks of @/state/hooks.',
            },
          ],
        },
      ],
    },
  },
  {
    // The store's slices and thunks run without the shell: it assembles them, not the reverse.
    files: ['src/state/**/*.{ts,tsx}', 'src/navigation/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/shell', '@/shell/*', '**/shell/*'],
              allowTypeImports: true,
              message: 'The shell assembles the store; state and navigation do not depend on it.',
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories are hoisted above the imports, so they can only require modules.
    files: ['jest/**/*.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
]);
