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

// In the browser, parts of libraries the app never uses stay out of the first script: Animated's
// list components (the app's only list, the course list, uses the plain FlatList and comes in the
// later script), and expo-audio's recorder and playlist. Each is named by the module that asks
// for it and the name it asks with.
const webStandIns = path.resolve(__dirname, 'src', 'services', 'webBuildStandIns.ts');
const LEFT_OUT_ON_WEB = [
  {
    from: /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/,
    names: ['./components/AnimatedFlatList', './components/AnimatedSectionList'],
  },
  {
    from: /expo-audio\/build\/AudioModule\.web\.js$/,
    names: ['./AudioPlaylist.web', './AudioRecorder.web'],
  },
];
const leftOutOnWeb = (origin, moduleName) =>
  LEFT_OUT_ON_WEB.some(
    (part) => part.names.includes(moduleName) && part.from.test(origin.split(path.sep).join('/')),
  );

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialCommunityIcons') {
    return { type: 'sourceFile', filePath: iconSetStandIn };
  }
  if (platform === 'web' && leftOutOnWeb(context.originModulePath, moduleName)) {
    return { type: 'sourceFile', filePath: webStandIns };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
