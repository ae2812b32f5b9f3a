// Metro: Expo's defaults, with one resolution of the app's own.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite requires Expo's development inspector (expo/devtools) from code that runs only when
// __DEV__ is true, but Metro bundles every require it finds: a release bundle gets an empty module.
const DE_EXPO_SQLITE = /[\\/]node_modules[\\/]expo-sqlite[\\/]/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    !context.dev &&
    moduleName === 'expo/devtools' &&
    DE_EXPO_SQLITE.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
