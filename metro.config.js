const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The web build loads its faces as WOFF2 files.
config.resolver.assetExts.push('woff2');

// EXPO_PUBLIC_* values are inlined when a file is transformed, but they are not part of Metro's cache
// key: an export for another backend would reuse files built for the last one (and the default cache
// folder is shared by every checkout on the machine). One cache per checkout and setting.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
const key = createHash('sha256').update(settings).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', key) })];

module.exports = config;
