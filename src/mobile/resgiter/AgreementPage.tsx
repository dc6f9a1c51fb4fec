import { View } from 'react-native';

import { WebPageSetup } from '../../CommonCtrl/WebPageSetup';
import { Settings } from '../../platform/settings';

const AGREEMENT_PATH = '/UserAgreementWorker.html';

/** The user agreement ("用户协议"; the title is the route's header). */
export function AgreementPage() {
  return (
    <View style={{ flex: 1 }}>
      <WebPageSetup
        address={Settings.webHost + AGREEMENT_PATH}
        policy={{ kind: 'blocking', blockedPrefix: Settings.blockedUrlPrefix }}
      />
    </View>
  );
}
