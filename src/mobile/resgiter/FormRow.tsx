/*
 * Draws one form line: a label, a text field and, for the SMS code, a button. The text lives in
 * the page, which passes it in and receives each change; the only state kept here is whether the
 * code button is held down.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { StyleConfig } from '../../common/GlobalDefine';
import { textField } from '../../platform/textField';

/** What the code row's button shows and does. */
export interface CodeButtonProps {
  label: string;
  /**
   * Affects the colour alone and does not disable the button, so `onPress` is also called during
   * the countdown and has to cope with it.
   */
  counting: boolean;
  onPress(): void;
}

/** A labelled white field of the registration and recovery forms. */
export function FormRow(props: {
  label: string;
  /**
   * Given by the page, so that all rows of one form can share a width and line up.
   */
  labelWidth: number;
  hint: string;
  value: string;
  onChangeText(text: string): void;
  testID: string;
  /**
   * Hides the typed text; left out, the text is shown.
   */
  secure?: boolean;
  /**
   * Only picks the keyboard. It filters nothing, so pasted letters still arrive and the page has
   * to check the value.
   */
  numeric?: boolean;
  /** The code row: a narrower field followed by the code button. */
  codeButton?: CodeButtonProps;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { width: props.labelWidth }]}>{props.label}</Text>
      <TextInput
        testID={props.testID}
        style={[styles.field, { width: props.codeButton ? 150 : 220 }, textField.withoutFocusRing]}
        placeholder={props.hint}
        value={props.value}
        onChangeText={props.onChangeText}
        secureTextEntry={props.secure}
        keyboardType={props.numeric ? 'numeric' : 'default'}
      />
      {props.codeButton && <CodeButton {...props.codeButton} />}
    </View>
  );
}

/** Blue while idle (accent while pressed), grey during the countdown; always tappable. */
function CodeButton({ label, counting, onPress }: CodeButtonProps) {
  // Set on press-in and cleared on press-out, so the accent colour lasts just as long as the
  // finger is down.
  const [pressed, setPressed] = useState(false);
  // The countdown is tested first: a press during it leaves the button grey.
  const colour = counting ? StyleConfig.grey : pressed ? StyleConfig.blueAccent : StyleConfig.blue;
  return (
    <Pressable
      testID="sms-code-button"
      accessibilityRole="button"
      style={[styles.codeButton, { backgroundColor: colour }]}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onPress}
    >
      <Text style={styles.codeLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The code button has a minimum width only, so a longer label widens it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  label: { textAlign: 'right', fontSize: 15, color: StyleConfig.darkText },
  field: {
    height: 50,
    backgroundColor: StyleConfig.white,
    borderRadius: StyleConfig.cardRadius,
    textAlign: 'center',
    borderWidth: 0,
  },
  codeButton: {
    marginLeft: 6,
    height: 40,
    minWidth: 64,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeLabel: { color: StyleConfig.white, fontSize: 16, fontWeight: 'normal' },
});
