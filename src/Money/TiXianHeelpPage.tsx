import { View } from 'react-native';

import { WebPageSetup } from '../CommonCtrl/WebPageSetup';
import { Settings } from '../platform/settings';

const TIXIAN_HELP_PATH = '/tixian/index.html';

/** The withdrawal tutorial ("提取余额教程"; the title is the route's header). */
export function TiXianHeelpPage() {
  return (
    <View style={{ flex: 1 }}>
      <WebPageSetup
        address={Settings.webHost + TIXIAN_HELP_PATH}
        policy={{ kind: 'blocking', blockedPrefix: Settings.blockedUrlPrefix }}
      />
    </View>
  );
}
