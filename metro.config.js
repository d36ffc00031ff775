const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaults = config.transformer.getTransformOptions;
// Without inlined requires the start runs every module the first chunk holds before anything is
// drawn; with them a module runs when first used, so the page's first long task is shorter. On
// Android the bundle would grow by the requires written out at each use, past its budget.
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const transformOptions = await defaults(entryPoints, options, ...rest);
  if (options.platform !== 'web') return transformOptions;
  return {
    ...transformOptions,
    transform: { ...transformOptions.transform, inlineRequires: true },
  };
};

module.exports = config;
