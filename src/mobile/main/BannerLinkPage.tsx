/** The web page behind a banner of the home page (the title is the route's header). */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '../../common/RouteParams';
import { Settings } from '../../platform/settings';
import { WebPageSetup } from '../../CommonCtrl/WebPageSetup';

type Props = NativeStackScreenProps<RootStackParamList, 'BannerLinkPage'>;

export function BannerLinkPage({ route }: Props) {
  // Loaded once: a later change of the params does not reload the page.
  const [address] = useState(route.params.strUrl);
  return (
    <View style={{ flex: 1 }}>
      <WebPageSetup
        address={address}
        policy={{ kind: 'blocking', blockedPrefix: Settings.blockedUrlPrefix }}
      />
    </View>
  );
}
