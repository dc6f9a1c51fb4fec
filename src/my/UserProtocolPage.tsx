import { View } from 'react-native';

import { WebPageSetup } from '../CommonCtrl/WebPageSetup';
import { Settings } from '../platform/settings';
import { AGREEMENT_PERSONNEL_PATH } from './webPagePaths';

/** The privacy agreement ("隐私与协议手机"; the title is the route's header). */
export function UserProtocolPage() {
  return (
    <View style={{ flex: 1 }}>
      <WebPageSetup
        address={Settings.webHost + AGREEMENT_PERSONNEL_PATH}
        policy={{ kind: 'blocking', blockedPrefix: Settings.blockedUrlPrefix }}
      />
    </View>
  );
}
