// Metro caches every transformed file, and the web build inlines the app config (with the CRM address and
// token) into one of them. Keying the cache by the resolved config means a build with other settings never
// reuses a file made for the previous ones, and no command needs --clear.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });

// The benchmark's eager build (CORVAN_EAGER_LIST=1, set by `npm run bench`) gets its own record list, which
// renders every card at once; every other build has the virtualised one.
const eagerList = process.env.CORVAN_EAGER_LIST === '1';
const RECORD_LIST = path.join(__dirname, 'src', 'ui', 'page', 'record_list.tsx');
const EAGER_RECORD_LIST = path.join(__dirname, 'bench', 'eager_record_list.tsx');
if (eagerList) {
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = context.resolveRequest(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === RECORD_LIST
      ? { type: 'sourceFile', filePath: EAGER_RECORD_LIST }
      : resolved;
  };
}

const buildKey = JSON.stringify({ exp, eagerList });
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(buildKey).digest('hex')}`;

module.exports = config;
