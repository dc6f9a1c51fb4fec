// Metro's configuration: Expo's, with two additions.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app config (settings included, with their environment overrides) is inlined into a
// transformed module, which Metro's cache keys by the module alone: a changed setting would
// build with the old one. The config's own hash in the cache key makes a change rebuild it.
const appConfig = JSON.stringify(require('./app.config.js'));
config.cacheVersion = createHash('sha256').update(appConfig).digest('hex').slice(0, 16);

// @xmpp/resolve looks services up in DNS through node:dns, which a phone or a browser does not
// have; its package marks the module as absent in the browser, but Metro still follows the
// "node:" import. The app always passes the service address, so the lookup is never made.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith('node:') && /[\\/]@xmpp[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
