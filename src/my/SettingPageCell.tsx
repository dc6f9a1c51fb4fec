import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { StyleConfig } from '../common/GlobalDefine';
import { Toggle, type ToggleColors } from '../platform/toggle';
import { OPEN_ICON } from './MyPageIcons';

/** Rows numbered below this carry a switch instead of the arrow. */
const FIRST_ARROW_ROW = 2;

/** Blue when on, grey when off. */
const SWITCH_COLORS: ToggleColors = {
  thumbOn: StyleConfig.blue,
  trackOn: StyleConfig.lightBlue,
  thumbOff: StyleConfig.white,
  trackOff: StyleConfig.grey,
};

/**
 * One settings row; the whole row is a tap target, the switch takes its own taps. The
 * row's pressable lies under the row's content rather than around it: a tap on a switch
 * inside a pressable reaches the pressable too (the browser's click bubbles to it).
 */
export function SettingPageCell(props: {
  nID: number;
  title: string;
  onTap(nID: number): void;
  value?: boolean;
  onSwitch?(value: boolean): void;
}) {
  const withSwitch = props.nID < FIRST_ARROW_ROW;
  return (
    <View style={styles.row}>
      <Pressable
        testID={`setting-row-${props.nID}`}
        accessibilityRole="button"
        accessibilityLabel={props.title}
        style={StyleSheet.absoluteFill}
        onPress={() => props.onTap(props.nID)}
      />
      <View style={styles.content} pointerEvents="box-none">
        <View style={styles.title} pointerEvents="none">
          <Text style={styles.titleText}>{' ' + props.title}</Text>
        </View>
        {withSwitch ? (
          <View style={styles.switchBox} pointerEvents="box-none">
            <Toggle
              testID={`setting-switch-${props.nID}`}
              value={props.value ?? false}
              onValueChange={props.onSwitch}
              colors={SWITCH_COLORS}
            />
            <View pointerEvents="none">
              <Text style={styles.state}>{props.value === true ? '开' : '关'}</Text>
            </View>
          </View>
        ) : (
          <View pointerEvents="none">
            <Image source={OPEN_ICON} style={styles.arrow} tintColor={StyleConfig.textColor} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: StyleConfig.grey,
    backgroundColor: StyleConfig.white,
  },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  title: { flex: 1 },
  titleText: { color: StyleConfig.textColor, fontSize: 16 },
  switchBox: { flexDirection: 'row', alignItems: 'center' },
  state: { color: StyleConfig.textColor, marginLeft: 4 },
  arrow: { width: 12, height: 12 },
});
