import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A view that the keyboard does not cover: it pads its bottom by the part the keyboard
 * overlaps. That works whether or not the window itself shrinks for the keyboard (it does
 * not with Android's edge-to-edge windows): a shrunk window leaves no overlap.
 */
export function AboveKeyboard(props: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView behavior="padding" style={props.style} testID={props.testID}>
      {props.children}
    </KeyboardAvoidingView>
  );
}
