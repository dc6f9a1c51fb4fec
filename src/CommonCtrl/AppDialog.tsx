/*
 * Draws one registered dialog, either as a centred box with title and buttons or as a bottom
 * sheet, from the spec found under the id in the route's params. Barrier taps, buttons, a drag of
 * the sheet and the closers handed to the content and to onOpen all go through one close function,
 * which acts only on its first call. The end of the dialog is tied to the view's unmount, not to
 * close: only then is the registry entry dropped and onClosed called, so a stack reset ends it the
 * same way.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { closeRoute } from '../common/Navigation';
import type { ScreenProps } from '../common/RouteParams';
import { DialogRegistry } from './DialogRegistry';
import { SheetPanel } from './SheetPanel';
import { StyleConfig } from '../common/GlobalDefine';

/** A modal dialog; its content lives in the dialog registry under this id. */
type Props = ScreenProps<{ dialogId: number }>;

/** The route that shows one registered dialog over the page below it. */
export function AppDialog({ route }: Props) {
  const navigation = useNavigation();
  const { dialogId } = route.params;
  // The registry hands back the same object on each render, so the effects that depend on spec do
  // not run again on a redraw.
  const spec = DialogRegistry.get(dialogId);
  // A ref takes effect at once, while state would still read false for a second tap handled before
  // the next render.
  const closing = useRef(false);

  const close = useCallback(() => {
    if (closing.current) return false;
    // Set before closeRoute, because the beforeRemove listener reads it: a dialog that may not be
    // dismissed lets a back action through only once this is true.
    closing.current = true;
    closeRoute(route.key);
    return true;
  }, [route.key]);

  // A dialog that may not be dismissed ignores the system back action; a reset of the
  // whole stack (sign-out) still removes it.
  useEffect(() => {
    return navigation.addListener('beforeRemove', (event) => {
      const type = event.data.action.type;
      const isBack = type === 'GO_BACK' || type === 'POP';
      if (isBack && !closing.current && spec && !spec.barrierDismissible) event.preventDefault();
    });
  }, [navigation, spec]);

  useEffect(() => {
    // Effects run after the view has mounted, so the owner gets the closer when there is a dialog
    // to close. The closer does not look at barrierDismissible, and its boolean result is dropped.
    spec?.onOpen?.(() => void close());
  }, [spec, close]);

  // The cleanup holds spec in its closure, so onClosed can still be reached after the entry is
  // deleted. Removing first also frees the dialog's name, so onClosed may open a dialog of the
  // same name without being refused.
  useEffect(() => {
    return () => {
      DialogRegistry.remove(dialogId);
      spec?.onClosed?.();
    };
  }, [dialogId, spec]);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!spec) return null;
  // The content calls the closer from its handlers only, never while it renders.
  // eslint-disable-next-line react-hooks/refs
  const content = typeof spec.content === 'function' ? spec.content(close) : spec.content;

  if (spec.sheet === true) {
    return (
      <View style={[styles.root, styles.sheetRoot]}>
        <Pressable
          testID="dialog-barrier"
          style={StyleSheet.absoluteFill}
          onPress={() => {
            if (spec.barrierDismissible) close();
          }}
        />
        <SheetPanel topRadius={spec.borderRadius ?? 0} onDraggedAway={close}>
          {content}
        </SheetPanel>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <Pressable
        testID="dialog-barrier"
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (spec.barrierDismissible) close();
        }}
      />
      <View
        style={[styles.box, { borderRadius: spec.borderRadius ?? 4 }]}
        accessibilityRole="alert"
      >
        {spec.title !== undefined && (
          <Text
            style={[
              styles.title,
              spec.titleStyle && {
                color: spec.titleStyle.color,
                fontSize: spec.titleStyle.fontSize,
                fontWeight: spec.titleStyle.fontWeight,
              },
              spec.titleGap !== undefined && { marginBottom: spec.titleGap },
            ]}
          >
            {spec.title}
          </Text>
        )}
        {typeof content === 'string' ? <Text style={styles.content}>{content}</Text> : content}
        <View style={styles.buttons}>
          {spec.buttons.map((button, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              style={[styles.button, index > 0 && { marginLeft: spec.buttonGap ?? 0 }]}
              onPress={() => {
                // One press per dialog: a second one before it has gone does nothing.
                if (closing.current) return;
                // Closing comes before onPress, so the dialog is already on its way out when the
                // handler runs. With keepOpen the closing flag stays false, and the button can be
                // pressed again.
                if (!button.keepOpen) close();
                button.onPress?.();
              }}
            >
              <Text
                style={[
                  styles.buttonText,
                  spec.buttonLabelSize !== undefined && { fontSize: spec.buttonLabelSize },
                ]}
              >
                {button.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: StyleConfig.dialogBarrier,
  },
  box: { width: '80%', backgroundColor: StyleConfig.white, padding: 20 },
  sheetRoot: { justifyContent: 'flex-end', alignItems: 'stretch' },
  title: { fontSize: 18, fontWeight: '500', color: StyleConfig.black, marginBottom: 12 },
  content: { fontSize: 15, color: StyleConfig.darkGrey },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, color: StyleConfig.blue },
});
