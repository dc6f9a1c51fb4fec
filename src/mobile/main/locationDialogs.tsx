/** The home page's dialogs: location consent, location settings, out of range, no map app. */
import { StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../CommonCtrl/showDialog';
import { showShortPrompt } from '../../CommonCtrl/showShortPrompt';
import { NativeApiChannel } from '../../platform/native';
import { StyleConfig } from '../../common/GlobalDefine';

const LOCATION_CONSENT_TEXT =
  '为了给您推送附近的订单，Tidora请您允许我们获取您当前的位置。接单成功后，服务当天将会为酒店显示您的位置。这可能会造成额外的电量消耗。';
const OPEN_LOCATION_TEXT = '点击确定，前往允许Tidora获取您的位置。';
const OUT_OF_RANGE_TEXT = '不在签到范围，请到达酒店后签到。';
const NOT_INSTALLED_TEXT = '未安装应用，请安装后使用';

const TITLE_STYLE = { color: StyleConfig.blue, fontSize: 20, fontWeight: 'bold' } as const;

/** Only its buttons close it; "确定" runs `onOk`. */
export function showLocationOpenDialog(onOk: () => void): Promise<void> {
  return showDialog({
    name: 'locationConsent',
    title: '提供您的位置信息',
    titleStyle: TITLE_STYLE,
    titleGap: StyleConfig.dialogTitleGap,
    borderRadius: StyleConfig.dialogRadius,
    barrierDismissible: false,
    content: (
      <View>
        <View style={[styles.centred, { height: 150 }]}>
          <Text style={styles.text}>{LOCATION_CONSENT_TEXT}</Text>
        </View>
        <View style={styles.gap} />
      </View>
    ),
    buttons: [{ label: '取消' }, { label: '确定', onPress: onOk }],
  });
}

/** "确定" opens the system's location settings, not waited for. */
export function showOpelLocationDialog(): Promise<void> {
  return showDialog({
    name: 'openLocation',
    title: '温馨提示',
    titleStyle: TITLE_STYLE,
    titleGap: StyleConfig.dialogTitleGap,
    borderRadius: StyleConfig.dialogRadius,
    barrierDismissible: false,
    content: (
      <View>
        <View style={[styles.centred, { height: 80 }]}>
          <Text style={[styles.text, { fontWeight: 'bold' }]}>{OPEN_LOCATION_TEXT}</Text>
        </View>
        <View style={styles.gap} />
      </View>
    ),
    buttons: [
      { label: '取消' },
      {
        label: '确定',
        onPress: () => {
          NativeApiChannel.invokeMethod('openLocation').catch((error: unknown) =>
            console.log(`openLocation: ${String(error)}`),
          );
        },
      },
    ],
  });
}

/** The worker is farther from the hotel than the sign-in distance. */
export function showPrDialog(): Promise<void> {
  return showShortPrompt(OUT_OF_RANGE_TEXT);
}

/** No app on the phone takes the map link. */
export function showProDialog(): Promise<void> {
  return showShortPrompt(NOT_INSTALLED_TEXT);
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center', alignItems: 'center' },
  text: { color: StyleConfig.darkGrey, fontSize: 16, textAlign: 'center' },
  gap: { height: 20 },
});
