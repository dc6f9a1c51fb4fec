/** The web page behind a banner of the home page (the title is the route's header). */
import { useState } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../common/RouteParams';
import { Settings } from '../../platform/settings';
import { WebPageSetup } from '../../CommonCtrl/WebPageSetup';

type Props = ScreenProps<{ strUrl: string; strName: string }>;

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
