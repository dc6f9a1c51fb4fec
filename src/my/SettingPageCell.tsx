import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { StyleConfig } from '../common/GlobalDefine';
import { OPEN_ICON } from './MyPageIcons';

/** Rows numbered below this carry a switch instead of the arrow. */
const FIRST_ARROW_ROW = 2;

/** One settings row; the whole row is a tap target, the switch takes its own taps. */
export function SettingPageCell(props: {
  nID: number;
  title: string;
  onTap(nID: number): void;
  value?: boolean;
  onSwitch?(value: boolean): void;
}) {
  const withSwitch = props.nID < FIRST_ARROW_ROW;
  return (
    <Pressable
      testID={`setting-row-${props.nID}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => props.onTap(props.nID)}
    >
      <Text style={styles.title}>{' ' + props.title}</Text>
      {withSwitch ? (
        <View style={styles.switchBox}>
          <Switch
            testID={`setting-switch-${props.nID}`}
            value={props.value ?? false}
            onValueChange={props.onSwitch}
            trackColor={{ true: StyleConfig.blue, false: StyleConfig.grey }}
          />
          <Text style={styles.state}>{props.value === true ? '开' : '关'}</Text>
        </View>
      ) : (
        <Image source={OPEN_ICON} style={styles.arrow} tintColor={StyleConfig.textColor} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: StyleConfig.grey,
    backgroundColor: StyleConfig.white,
  },
  title: { flex: 1, color: StyleConfig.textColor, fontSize: 16 },
  switchBox: { flexDirection: 'row', alignItems: 'center' },
  state: { color: StyleConfig.textColor, marginLeft: 4 },
  arrow: { width: 12, height: 12 },
});
