/** The sheet of map apps for the route to the hotel; a tap launches one and closes the sheet. */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showBottomSheet } from '../../CommonCtrl/showDialog';
import { StyleConfig } from '../../common/GlobalDefine';
import { linking } from '../../platform/linking';
import { Settings } from '../../platform/settings';
import { routeLink, toUri, type NaviInfo } from './mapRoute';

const ROW_HEIGHT = 60;

/** How the two pages' copies differ: the Amap source name, and what no app for the link does. */
export interface MapRouteOptions {
  sourceApplication?: string;
  /** Left out, no app for the link shows nothing, as the detail page has always done. */
  onCannotOpen?: () => void;
}

function selectNaviFunc(
  type: number,
  latitude: number,
  longitude: number,
  name: string,
  options: MapRouteOptions,
): void {
  const link = routeLink(
    type,
    latitude,
    longitude,
    name,
    Settings.mapKey,
    options.sourceApplication,
  );
  if (link === undefined) return;
  const uri = toUri(link);
  linking
    .canOpenURL(uri)
    .then((can) => {
      if (can) return linking.openURL(uri);
      options.onCannotOpen?.();
      return undefined;
    })
    .catch((e: unknown) => console.log(`cannot open ${uri}: ${String(e)}`));
}

export function showMapRouteSheet(
  naviInfoList: readonly NaviInfo[],
  latitude: number,
  longitude: number,
  name: string,
  options: MapRouteOptions = {},
): Promise<void> {
  // One sheet at a time, on either page (its name).
  return showBottomSheet(
    'mapRoute',
    (close) => (
      <View testID="map-sheet" style={{ height: 20 + ROW_HEIGHT * naviInfoList.length }}>
        {naviInfoList.map((navi, index) => (
          <Fragment key={navi.nID}>
            {index > 0 && <View style={styles.separator} />}
            <Pressable
              accessibilityRole="button"
              style={styles.row}
              onPress={() => {
                // Closed at once; the launch does not wait for it.
                if (close()) selectNaviFunc(navi.nID, latitude, longitude, name, options);
              }}
            >
              <Text style={styles.name}>{navi.strName}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
    ),
    { topRadius: 8 },
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  name: { color: StyleConfig.textColor, fontSize: 19 },
  separator: { height: StyleConfig.dividerHeight, backgroundColor: StyleConfig.grey },
});
