// The web build takes its fonts from .web-build/ (made by `npm run build:web`, see tools/web/fonts.ts):
// the icon font and glyph map cut down to the icons the app names, and Manrope as WOFF2. The phone
// build, and a web build whose fonts were not made, keep the packages' own files.
const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const generated = path.join(__dirname, '.web-build');

/** The generated file standing in for a package file on the web, by the package file's name. */
const WEB_FILES = {
  'MaterialCommunityIcons.ttf': 'icons/MaterialCommunityIcons.woff2',
  'MaterialCommunityIcons.json': 'icons/MaterialCommunityIcons.json',
  ...Object.fromEntries(
    ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((weight) => [
      `Manrope_${weight}.ttf`,
      `fonts/Manrope_${weight}.woff2`,
    ]),
  ),
};

// Packages the web build takes through a stand-in of its own (see each stand-in's comment), by
// package name: the HTML renderer, loaded on first use, and the colour utilities, of which only the
// dynamic scheme is kept. The table is also the build's (tools/web/build.ts checks each stand-in).
const STAND_INS = Object.fromEntries(
  Object.entries(require('./tools/web/stand-ins.json')).map(([pkg, file]) => [
    pkg,
    path.join(__dirname, file),
  ]),
);

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? STAND_INS[moduleName] : undefined;
  if (standIn && context.originModulePath !== standIn) return { type: 'sourceFile', filePath: standIn };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web') return resolved;
  const file = resolved.type === 'sourceFile' ? resolved.filePath : resolved.filePaths?.[0];
  const stand = file && WEB_FILES[path.basename(file)];
  if (!stand || !existsSync(path.join(generated, stand))) return resolved;
  const filePath = path.join(generated, stand);
  return resolved.type === 'sourceFile'
    ? { type: 'sourceFile', filePath }
    : { type: 'assetFiles', filePaths: [filePath] };
};

// On the web a module is evaluated the first time one of its names is used rather than when the
// module importing it is: much of what the first bundle holds (dialogs, text fields, lists of the
// later tabs) is then never run at start.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const given = await expoTransformOptions(entryPoints, options, getDependencies);
  return { ...given, transform: { ...given.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
