// The Expo Metro config, plus what the app needs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { fullFont, fullGlyphMap, iconFontFor } = require('./build/icons');
const { backendOriginFromEnv } = require('./build_settings');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined into the transformed code, so a build for another backend
// must not reuse modules transformed for the previous one.
config.cacheVersion = `backend:${backendOriginFromEnv()}`;

// The benchmark builds its floor app (bench/floor) with these very settings by naming another
// main module in place of the app's.
const appMain = path.join(__dirname, 'app/main.tsx');
const mainModule = process.env.QUORVEL_MAIN_MODULE && path.resolve(process.env.QUORVEL_MAIN_MODULE);

// Every build ships the icon font cut to the glyphs the app names (app/ui/icon_names.ts), and
// the matching glyph map, in place of the whole MaterialCommunityIcons font (1.3 MB). The
// benchmark's floor app names its own list through QUORVEL_ICON_NAMES.
const iconFont = iconFontFor(process.env.QUORVEL_ICON_NAMES || undefined);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (mainModule && resolution.type === 'sourceFile' && resolution.filePath === appMain) {
    return { type: 'sourceFile', filePath: mainModule };
  }
  if (resolution.type === 'sourceFile' && resolution.filePath === fullGlyphMap) {
    return { type: 'sourceFile', filePath: iconFont.glyphMap };
  }
  if (resolution.type === 'assetFiles' && resolution.filePaths.includes(fullFont)) {
    return { type: 'assetFiles', filePaths: [iconFont.font] };
  }
  return resolution;
};

module.exports = config;
