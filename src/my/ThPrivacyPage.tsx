import { View } from 'react-native';

import { WebPageSetup } from '../CommonCtrl/WebPageSetup';
import { Settings } from '../platform/settings';
import { AGREEMENT_PERSONNEL_PATH } from './webPagePaths';

/**
 * The privacy agreement, behind two routes: the "my" page's `ThPrivacyPage` ("隐私协议") and
 * the settings' `UserProtocolPage` ("隐私与协议手机"). The title is the route's header.
 */
export function ThPrivacyPage() {
  return (
    <View style={{ flex: 1 }}>
      <WebPageSetup
        address={Settings.webHost + AGREEMENT_PERSONNEL_PATH}
        policy={{ kind: 'blocking', blockedPrefix: Settings.blockedUrlPrefix }}
      />
    </View>
  );
}
