/** The two icons under the sign-in button, drawn from plain views (no icon font needed). */
import { StyleSheet, Text, View } from 'react-native';
import { StyleConfig } from '../../common/GlobalDefine';

/** An open padlock: the shackle stands up off the body on its left leg. */
export function OpenLockIcon() {
  return (
    <View style={styles.box}>
      <View style={styles.shackle} />
      <View style={styles.lockBody} />
    </View>
  );
}

/** A person with a plus at the shoulder. */
export function AddPersonIcon() {
  return (
    <View style={styles.box}>
      <View style={styles.head} />
      <View style={styles.shoulders} />
      <Text style={styles.plus}>+</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 32, height: 32, alignItems: 'center', justifyContent: 'flex-end' },
  shackle: {
    position: 'absolute',
    top: 1,
    left: 3,
    width: 14,
    height: 16,
    borderWidth: 3,
    borderBottomWidth: 0,
    borderColor: StyleConfig.iconGrey,
    borderTopLeftRadius: 7,
    borderTopRightRadius: 7,
  },
  lockBody: {
    width: 22,
    height: 15,
    marginLeft: 6,
    borderRadius: 3,
    backgroundColor: StyleConfig.iconGrey,
  },
  head: {
    position: 'absolute',
    top: 3,
    left: 8,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: StyleConfig.iconGrey,
  },
  shoulders: {
    width: 22,
    height: 11,
    marginRight: 6,
    borderTopLeftRadius: 11,
    borderTopRightRadius: 11,
    backgroundColor: StyleConfig.iconGrey,
  },
  plus: {
    position: 'absolute',
    top: 0,
    right: 0,
    fontSize: 18,
    fontWeight: 'bold',
    color: StyleConfig.iconGrey,
  },
});
