// Metro caches every transformed file, and the web build inlines the app config (with the CRM address and
// token) into one of them. Keying the cache by the resolved config means a build with other settings never
// reuses a file made for the previous ones, and no command needs --clear.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(JSON.stringify(exp)).digest('hex')}`;

module.exports = config;
