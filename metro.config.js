// Metro's configuration: Expo's, with one addition for the XMPP library.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
