// Deployment settings. Every address and key the app uses is here, never in code;
// each can be overridden at build time through the environment variable named beside it.
// The defaults point at the local test gate (`npm start`).
const env = (name, fallback) => process.env[name] ?? fallback;

// Android 11 and later answer "can this link be opened?" only for the schemes the manifest
// says the app asks about; the privacy page asks it for WeChat ("weixin://") links.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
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

// Nothing of the app goes into Android's backup or a transfer to a new phone. The
// configuration file's password is sealed under a key that stays in this phone's key store,
// so a restored file could never be opened; and every business fact comes from the gate.
// allowBackup="false" ends cloud backup (and device transfer up to Android 11); from Android
// 12 on, a device transfer follows the data extraction rules, which leave out every domain.
const NO_BACKUP_RULES = 'no_backup_rules';
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const withNoBackup = (config) => {
  const withManifest = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = `@xml/${NO_BACKUP_RULES}`;
    delete app.$['android:fullBackupContent'];
    return mod;
  });
  return withDangerousMod(withManifest, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      const excludes = BACKUP_DOMAINS.map((d) => `    <exclude domain="${d}" path="." />`);
      const rules = [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<data-extraction-rules>',
        '  <cloud-backup>',
        ...excludes,
        '  </cloud-backup>',
        '  <device-transfer>',
        ...excludes,
        '  </device-transfer>',
        '</data-extraction-rules>',
        '',
      ];
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${NO_BACKUP_RULES}.xml`), rules.join('\n'));
      return mod;
    },
  ]);
};

module.exports = {
  expo: {
    name: 'Tidora人员版',
    slug: 'tidora-worker',
    version: '3.1.5',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: { package: 'com.tidora.worker', allowBackup: false },
    // The app's one locale: Chinese, with the country code the app has always declared.
    web: { bundler: 'metro', output: 'single', lang: 'zh-CH' },
    plugins: [
      'expo-splash-screen',
      // Its own backup rules would replace the app's (withNoBackup below).
      ['expo-secure-store', { configureAndroidBackup: false }],
      'expo-location',
      'expo-notifications',
      // The chat's voice messages: the microphone permission in the manifest.
      ['expo-audio', { microphonePermission: '使用麦克风用于聊天发送语音消息。' }],
      withLinkQueries(['weixin']),
      withNoBackup,
    ],
    extra: {
      settings: {
        // Login server host name, resolved at each use; its port is fixed by the protocol.
        loginServerHost: env('TIDORA_LOGIN_HOST', '127.0.0.1'),
        // Host (with scheme) of the agreement, privacy and help pages.
        webHost: env('TIDORA_WEB_HOST', 'http://127.0.0.1:8780'),
        // Web views refuse to navigate to addresses starting with this.
        blockedUrlPrefix: env('TIDORA_BLOCKED_URL_PREFIX', 'https://blocked.invalid/'),
        // Host of the chat web service (sender names and head images over HTTPS; plain HTTP
        // to this machine, where the test gate stands in for it).
        chatWebHost: env('TIDORA_CHAT_WEB_HOST', '127.0.0.1:8743'),
        // IM service application key: organisation number, '#', application name. The XMPP
        // client keeps it with its options; the service itself is addressed by the four below.
        imAppKey: env('TIDORA_IM_APP_KEY', '1100000000000000#tidoraimxx'),
        // The IM service (XMPP with rooms, archive and HTTP upload): its WebSocket address
        // (wss://; ws:// only to this machine), the accounts' domain, and the hosts of its
        // rooms and uploads. The defaults are the test gate's Prosody; an empty address makes
        // the browser preview use its in-page stand-in (and the device refuse to sign in).
        imServiceUrl: env('TIDORA_IM_SERVICE_URL', 'ws://127.0.0.1:9705/xmpp-websocket'),
        imDomain: env('TIDORA_IM_DOMAIN', 'tidora.localhost'),
        imConferenceHost: env('TIDORA_IM_CONFERENCE_HOST', 'conference.tidora.localhost'),
        imUploadHost: env('TIDORA_IM_UPLOAD_HOST', 'upload.tidora.localhost'),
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
