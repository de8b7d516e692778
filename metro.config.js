// Metro's cache must not outlive the settings a build inlines: see settingsCacheVersion.
const { getDefaultConfig } = require('expo/metro-config');
const { settingsCacheVersion } = require('./scripts/build/settingsCacheVersion');
const { substitute } = require('./scripts/build/bundleSubstitutions');

const config = getDefaultConfig(__dirname);
config.cacheVersion = settingsCacheVersion(process.env, config.cacheVersion);

// Library files a platform never runs stay out of its bundle: see bundleSubstitutions.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  const swap = substitute(resolved.filePath, { platform, dev: context.dev });
  if (swap === 'empty') return { type: 'empty' };
  return swap ? { type: 'sourceFile', filePath: swap } : resolved;
};

// Web releases require a module where it is first used, so the first screen does not wait for
// modules it does not draw. Phones keep Expo's default: there it could not be tried here.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await baseTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' && !options.dev } };
};

module.exports = config;
