import { View } from 'react-native';

import { WebPageSetup } from '../../CommonCtrl/WebPageSetup';
import { AGREEMENT_PERSONNEL_PATH } from '../../my/webPagePaths';
import { Settings } from '../../platform/settings';

/** The privacy policy ("隐私协议"; the title is the route's header). WeChat links leave the app. */
export function PrivacyPage() {
  return (
    <View style={{ flex: 1 }}>
      <WebPageSetup
        address={Settings.webHost + AGREEMENT_PERSONNEL_PATH}
        policy={{ kind: 'systemLink' }}
      />
    </View>
  );
}
