/*
 * Lints a one-line module for each case with the project's own config and counts the messages of
 * the import rules. A case gives a label for the title, the path the line pretends to stand at,
 * the module it imports and whether that is allowed. The path decides which config blocks and
 * zones apply, and relative imports are resolved from it. The path rule passes over an import it
 * cannot resolve, so a case that expects a refusal by that rule must name a module that exists.
 */
import { ESLint } from 'eslint';

/**
 * The import rules hold the layers: a file that imports up a layer, into another screen area, or
 * a screen from the shell outside its scene map and chunk groups, fails the lint; imports down a
 * layer, skipping layers or not, pass.
 */
const cases: [string, string, string, boolean][] = [
  ['a helper', 'server/src/lib/geo.ts', '../context.ts', false],
  ['a helper', 'server/src/lib/geo.ts', '../repos/users.ts', false],
  ['a repository', 'server/src/repos/favorites.ts', '../services/catalogue.ts', false],
  ['a repository', 'server/src/repos/favorites.ts', '../db/schema.ts', true],
  ['the database layer', 'server/src/db/transactions.ts', '../repos/outbox.ts', false],
  ['a channel', 'server/src/channels/sms.ts', '../repos/outbox.ts', false],
  ['a channel', 'server/src/channels/sms.ts', '../lib/clock.ts', true],
  ['a service', 'server/src/services/search.ts', '../routes/listings.ts', false],
  ['a service', 'server/src/services/search.ts', '../repos/listing-search.ts', true],
  ['a route', 'server/src/routes/health.ts', '../seed/random.ts', false],
  ['a route', 'server/src/routes/health.ts', '../repos/users.ts', true],
  ['the demo seed', 'server/src/seed/listings.ts', '../services/catalogue.ts', false],
  [
    'a screen area',
    'src/screens/contact/policy/PolicyScreen.tsx',
    '@/screens/property/amenities/amenitiesLogic',
    false,
  ],
  [
    'a screen area',
    'src/screens/contact/policy/PolicyScreen.tsx',
    '../../account/signup/signupLogic',
    false,
  ],
  ['a screen area', 'src/screens/contact/policy/PolicyScreen.tsx', '../shared/ActionRow', true],
  ['a screen area', 'src/screens/contact/policy/PolicyScreen.tsx', '@/ui/TermsDialog', true],
  ['shared controls', 'src/ui/theme.ts', '@/screens/property/filters/searchEvents', false],
  [
    'the agent area',
    'src/screens/agent/listingEditor/ListingEditorScreen.tsx',
    '@/screens/account/splash/splashLogic',
    false,
  ],
  [
    'the agent area',
    'src/screens/agent/listingEditor/ListingEditorScreen.tsx',
    '@/ui/position',
    true,
  ],
  ['the drawer', 'src/shell/drawer/SideMenu.tsx', '@/screens/contact/help/HelpScreen', false],
  ['the start', 'src/shell/start/AppRoot.tsx', '../../screens/account/login/LoginScreen', false],
  ['the nav bar', 'src/shell/navigation/NavBar.tsx', '@/screens/account/login/LoginScreen', false],
  ['the scene map', 'src/shell/navigation/scenes.ts', '@/screens/account/login/LoginScreen', true],
  [
    'a chunk group',
    'src/shell/chunks/dayjsScreens.ts',
    '@/screens/referrals/inbox/InboxScreen',
    true,
  ],
  ['a screen', 'src/screens/contact/help/HelpScreen.tsx', '@/shell/start/store', false],
  ['shared controls', 'src/ui/theme.ts', '@/shell/navigation/sceneNavigatorImpl', false],
  ['the store', 'src/state/hooks.ts', '@/shell/navigation/scenes', false],
  ['the store', 'src/state/hooks.ts', '@/navigation', true],
];

/**
 * Messages of other rules are left out of the count, so they cannot fail a case.
 */
const IMPORT_RULES = ['import/no-restricted-paths', '@typescript-eslint/no-restricted-imports'];

// Handed over rather than looked up: jest runs no dynamic import of a config file.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: require('./eslint.config.js'),
});

// The placeholders take the columns in order: "a helper: server/src/lib/geo.ts importing
// ../context.ts passes: false".
test.each(cases)('%s: %s importing %s passes: %s', async (_layer, file, imported, passes) => {
  // `export *` needs no name from the module and leaves no unused binding. From
  // server/src/lib/geo.ts, ../context.ts becomes server/src/context.ts, which the zone for `lib`
  // forbids: one message.
  const [result] = await eslint.lintText(`export * from '${imported}';\n`, { filePath: file });
  // A parse error has a null `ruleId`, which becomes '' and matches neither rule.
  const layerErrors = result.messages.filter((message) =>
    IMPORT_RULES.includes(message.ruleId ?? ''),
  );
  // Exactly one message is expected for a refusal, so zones that overlap and report the same
  // import twice fail as well.
  expect(layerErrors).toHaveLength(passes ? 0 : 1);
});
