/*
 * Gives a form its scrolling frame and submit button. The rows come in as children and a press
 * goes straight to the caller's `onSubmit`; no value is held or checked here, so both remain the
 * page's work.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { StyleConfig } from '../../common/GlobalDefine';

/** The registration and recovery pages: their rows, a gap, then the wide blue button. */
export function FormPage(props: { children: ReactNode; buttonLabel: string; onSubmit(): void }) {
  // Read through the hook so that a rotation resizes the button. On a 390-wide screen it is 330
  // wide, and the centred content leaves 30 on either side.
  const { width: screenWidth } = useWindowDimensions();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {props.children}
      <View style={{ height: 100 }} />
      <Pressable
        accessibilityRole="button"
        style={[styles.button, { width: screenWidth - 60 }]}
        onPress={props.onSubmit}
      >
        <Text style={styles.buttonText}>{props.buttonLabel}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor },
  content: { alignItems: 'center', paddingVertical: 20 },
  button: {
    height: 45,
    borderRadius: StyleConfig.cardRadius,
    backgroundColor: StyleConfig.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: StyleConfig.white, fontSize: 18 },
});
