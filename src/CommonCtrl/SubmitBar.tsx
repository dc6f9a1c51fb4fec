/*
 * Puts a white label on a blue BottomBar. Height, press handler and offEdge go to that bar
 * unchanged, so an omitted offEdge arrives there as undefined, and this component keeps no state.
 */
import { StyleSheet, Text } from 'react-native';

import { StyleConfig } from '../common/GlobalDefine';
import { BottomBar } from './BottomBar';

/** The blue "提 交" bar of the report pages. */
export function SubmitBar(props: {
  label: string;
  height: number;
  onPress: () => void;
  offEdge?: boolean;
}) {
  return (
    <BottomBar
      height={props.height}
      backgroundColor={StyleConfig.blue}
      onPress={props.onPress}
      offEdge={props.offEdge}
    >
      <Text style={styles.label}>{props.label}</Text>
    </BottomBar>
  );
}

const styles = StyleSheet.create({
  label: { color: StyleConfig.white, fontSize: 20 },
});
