import { View } from 'react-native';

import { WebPageSetup } from '../../CommonCtrl/WebPageSetup';
import { Settings } from '../../platform/settings';

const PRIVACY_PATH = '/useragre/agrePersonnel.html';

/** The privacy policy ("隐私协议"; the title is the route's header). WeChat links leave the app. */
export function PrivacyPage() {
  return (
    <View style={{ flex: 1 }}>
      <WebPageSetup address={Settings.webHost + PRIVACY_PATH} policy={{ kind: 'systemLink' }} />
    </View>
  );
}
