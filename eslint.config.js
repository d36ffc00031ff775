const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * The server's layers, top to bottom: a layer imports only layers below it (skipping down is
 * allowed, up never). The wiring at the top (app.ts, context.ts, bootstrap.ts, the entry points)
 * may import anything; settings.ts and errors.ts are read by all.
 */
const SERVER = './server/src';
const WIRING = [
  'app.ts',
  'context.ts',
  'bootstrap.ts',
  'server.ts',
  'admin.ts',
  'startup-failure.ts',
];
const SERVER_PARTS = [
  ...['routes', 'http', 'console', 'services', 'seed', 'repos', 'db', 'channels', 'lib'],
  'settings.ts',
  ...WIRING,
];
/** `layers` may import `allowed` (and themselves, and errors.ts); every other part is above. */
const serverZone = (layers, allowed) => ({
  target: layers.map((layer) => `${SERVER}/${layer}`),
  from: SERVER_PARTS.filter((part) => !layers.includes(part) && !allowed.includes(part)).map(
    (part) => `${SERVER}/${part}`,
  ),
  message: `${layers.join(', ')} may import only ${allowed.join(', ') || 'errors.ts'}.`,
});
const SERVER_LAYERS = [
  serverZone(
    ['routes', 'http', 'console'],
    ['services', 'repos', 'db', 'lib', 'channels', 'settings.ts', 'context.ts'],
  ),
  serverZone(['services'], ['repos', 'db', 'lib', 'channels', 'settings.ts']),
  serverZone(['seed'], ['repos', 'db', 'lib', 'settings.ts']),
  serverZone(['repos'], ['db', 'lib', 'settings.ts']),
  serverZone(['db'], ['lib', 'settings.ts']),
  serverZone(['channels'], ['lib', 'settings.ts']),
  serverZone(['lib'], []),
];

/**
 * A screen area (a folder under src/screens) imports the shared layers (ui, state, backend,
 * navigation) and its own folder, never another area; the shared layers import no screen.
 */
const SCREEN_AREAS = ['account', 'agent', 'appointments', 'contact', 'property', 'referrals'];
const APP_ZONES = [
  ...SCREEN_AREAS.map((area) => ({
    target: `./src/screens/${area}`,
    from: './src/screens',
    except: [`./${area}`],
    message: 'A screen area uses ui, state, backend, navigation and its own folder only.',
  })),
  {
    target: ['./src/ui', './src/state', './src/navigation', './src/backend', './src/testing'],
    from: './src/screens',
    message: 'Shared code imports no screen; the shell registers them.',
  },
  {
    // The scene map and the chunk grouping modules register the screens; the rest of the shell
    // reaches them through the scene map, so which chunk a screen lands in is decided in one place.
    target: [
      './src/shell/{start,persistence,push,drawer}/**',
      './src/shell/navigation/!(scenes|sceneTypes.test).{ts,tsx}',
    ],
    from: './src/screens',
    message: 'Only the scene map and src/shell/chunks import screens.',
  },
];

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
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: APP_ZONES }] },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: SERVER_LAYERS }] },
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
              group: ['@/shell', '@/shell/**', '**/shell/**'],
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
              group: ['@/shell', '@/shell/**', '**/shell/**'],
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
    files: ['jest/**/*.ts', '*.test.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
]);
