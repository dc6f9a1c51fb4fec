// Deployment settings. Every address and key the app uses is here, never in code;
// each can be overridden at build time through the environment variable named beside it.
// The defaults point at the local test gate (`npm start`).
const env = (name, fallback) => process.env[name] ?? fallback;

// Android 11 and later answer "can this link be opened?" only for the schemes the manifest
// says the app asks about; the privacy page asks it for WeChat ("weixin://") links.
const { withAndroidManifest } = require('expo/config-plugins');
const withLinkQueries = (schemes) => (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    queries.intent = [
      ...(queries.intent ?? []),
      ...schemes.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    ];
    manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
    return mod;
  });

module.exports = {
  expo: {
    name: 'Tidora人员版',
    slug: 'tidora-worker',
    version: '3.1.5',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: { package: 'com.tidora.worker' },
    // The app's one locale: Chinese, with the country code the app has always declared.
    web: { bundler: 'metro', output: 'single', lang: 'zh-CH' },
    plugins: [
      'expo-splash-screen',
      'expo-secure-store',
      'expo-location',
      'expo-notifications',
      // The chat's voice messages: the microphone permission in the manifest.
      ['expo-audio', { microphonePermission: '使用麦克风用于聊天发送语音消息。' }],
      withLinkQueries(['weixin']),
    ],
    extra: {
      settings: {
        // Login server host name, resolved at each use; its port is fixed by the protocol.
        loginServerHost: env('TIDORA_LOGIN_HOST', '127.0.0.1'),
        // Host (with scheme) of the agreement, privacy and help pages.
        webHost: env('TIDORA_WEB_HOST', 'http://127.0.0.1:8780'),
        // Web views refuse to navigate to addresses starting with this.
        blockedUrlPrefix: env('TIDORA_BLOCKED_URL_PREFIX', 'https://blocked.invalid/'),
        // Host of the chat web service (sender names and head images over HTTPS).
        chatWebHost: env('TIDORA_CHAT_WEB_HOST', '127.0.0.1:8743'),
        // IM service application key: organisation number, '#', application name.
        imAppKey: env('TIDORA_IM_APP_KEY', '1100000000000000#tidoraimxx'),
        // Map developer key handed to the native side at SDK start.
        mapKey: env('TIDORA_MAP_KEY', ''),
        // Browser preview only: a TCP endpoint host:port is reached as ws://host:(port + offset).
        webSocketPortOffset: Number(env('TIDORA_WS_PORT_OFFSET', '10000')),
        // Browser preview only: the address text that stands in for the native reverse geocoder.
        previewAddress: env('TIDORA_PREVIEW_ADDRESS', '浙江省杭州市西湖区文三路100号'),
        previewCity: env('TIDORA_PREVIEW_CITY', '杭州市'),
      },
    },
  },
};
