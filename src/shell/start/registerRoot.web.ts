// The launcher alone, as Expo's own entry takes it: the package index also brings the native
// module layer, which the first chunk on the web does not need. Its sources are not type-checked
// here, so the published declaration gives its type.
export const registerRootComponent: typeof import('expo/build/launch/registerRootComponent').default =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/launch/registerRootComponent').default;
