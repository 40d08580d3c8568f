// Sound files ship as Ogg Vorbis, which Metro does not count as an asset by default.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('ogg');

// A release build writes the EXPO_PUBLIC_* values into the code it transforms, and Metro's cache
// does not know them: without them in its key, a build after one with other settings (the
// browser tests' RPC address, for one) would ship the earlier values.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex').slice(0, 16)}`;

module.exports = config;
