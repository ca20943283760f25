// The Expo Metro config, plus what the app needs.
const { getDefaultConfig } = require('expo/metro-config');

const { backendOriginFromEnv } = require('./build_settings');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined into the transformed code, so a build for another backend
// must not reuse modules transformed for the previous one.
config.cacheVersion = `backend:${backendOriginFromEnv()}`;

module.exports = config;
