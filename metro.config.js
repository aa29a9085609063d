// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// A library that asks for the whole Material Community icon set gets the app's own subset instead
// (see src/components/AppIcon.tsx): the set's name map alone weighs about 190 KB.
const iconSetStandIn = path.resolve(
  __dirname,
  'src',
  'components',
  'materialCommunityIconsStandIn.ts',
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialCommunityIcons') {
    return { type: 'sourceFile', filePath: iconSetStandIn };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
