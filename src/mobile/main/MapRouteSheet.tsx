/** The list of map apps for the route to the hotel; a tap launches one and closes the list. */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../CommonCtrl/showDialog';
import { StyleConfig } from '../../common/GlobalDefine';
import { pop } from '../../common/Navigation';
import { linking } from '../../platform/linking';
import { Settings } from '../../platform/settings';
import { routeLink, toUri, type NaviInfo } from './mapRoute';

const ROW_HEIGHT = 60;

/** No app for the link: the detail page shows nothing, as the page has always done. */
function selectNaviFunc(type: number, latitude: number, longitude: number, name: string): void {
  const link = routeLink(type, latitude, longitude, name, Settings.mapKey);
  if (link === undefined) return;
  const uri = toUri(link);
  linking
    .canOpenURL(uri)
    .then((can) => (can ? linking.openURL(uri) : undefined))
    .catch((e: unknown) => console.log(`cannot open ${uri}: ${String(e)}`));
}

export function showMapRouteSheet(
  naviInfoList: readonly NaviInfo[],
  latitude: number,
  longitude: number,
  name: string,
): Promise<void> {
  return showDialog({
    borderRadius: 8,
    barrierDismissible: true,
    buttons: [],
    content: (
      <View testID="map-sheet" style={{ height: 20 + ROW_HEIGHT * naviInfoList.length }}>
        {naviInfoList.map((navi, index) => (
          <Fragment key={navi.nID}>
            {index > 0 && <View style={styles.separator} />}
            <Pressable
              accessibilityRole="button"
              style={styles.row}
              onPress={() => {
                // Closed at once; the launch does not wait for it.
                pop();
                selectNaviFunc(navi.nID, latitude, longitude, name);
              }}
            >
              <Text style={styles.name}>{navi.strName}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  name: { color: StyleConfig.textColor, fontSize: 19 },
  separator: { height: 0.3, backgroundColor: 'grey' },
});
