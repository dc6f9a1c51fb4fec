/**
 * The detail page's four action dialogs: sign-up, withdrawal, cancel warning with its
 * countdown, and early finish with its typed-back code (also used by the order details of
 * the history).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DialogClose } from '../../CommonCtrl/DialogRegistry';
import { showDialog } from '../../CommonCtrl/showDialog';
import {
  CANCEL_COUNTDOWN_START,
  CANCEL_TICK_MS,
  finishCodeDisplay,
  finishCodeMatches,
  finishCodeSource,
} from './OrderHotelInfo';
import { StyleConfig } from '../../common/GlobalDefine';
import { textField } from '../../platform/textField';

/** "提示" in bold blue over a 240-high text, with "取消" and "确定" (which runs `onOk`). */
function showOrderConfirm(
  name: string,
  titleSize: number,
  body: ReactNode,
  onOk: () => void,
): Promise<void> {
  // Shared by the sign-up and withdrawal dialogs. A tap outside closes it too, but `onOk` is
  // handed to "确定" alone, so leaving without that button changes nothing.
  return showDialog({
    name,
    title: '提示',
    titleStyle: { color: StyleConfig.blue, fontSize: titleSize, fontWeight: 'bold' },
    titleGap: StyleConfig.dialogTitleGap,
    buttonLabelSize: StyleConfig.dialogButtonLabelSize,
    buttonGap: StyleConfig.dialogButtonGap,
    borderRadius: StyleConfig.dialogRadius,
    barrierDismissible: true,
    content: (
      <View style={styles.box240}>
        <Text style={styles.body20}>{body}</Text>
      </View>
    ),
    buttons: [{ label: '取消' }, { label: '确定', onPress: onOk }],
  });
}

/**
 * Only asks: the sign-up itself is the caller's `onOk`. The hotel name and the time go into the
 * text as given, so the caller formats them.
 */
export function showTakeOrderDialog(
  strHotelName: string,
  strOrderTime: string,
  onOk: () => void,
): Promise<void> {
  // The gap between name and time is an explicit string, because JSX drops whitespace that
  // contains a line break and the two would otherwise run together.
  return showOrderConfirm(
    'takeOrder',
    30,
    <>
      报名 <Text style={styles.black}>{strHotelName}</Text>
      {'   '}
      <Text style={styles.red}>{strOrderTime}</Text>
      {' 的订单后，酒店将从报名人员中选择一名进行确定。如订单预约成功，您将收到短信通知。'}
    </>,
    onOk,
  );
}

export function showQuitOrderDialog(
  strHotelName: string,
  strOrderTime: string,
  onOk: () => void,
): Promise<void> {
  // Here the separating spaces sit inside the template strings for the same JSX reason: "time
  // hotel 的订单" would lose its gaps if they were left to the layout of the source.
  return showOrderConfirm(
    'quitOrder',
    20,
    <>
      {'确定要退出 '}
      <Text style={styles.red}>{`${strOrderTime} `}</Text>
      <Text style={styles.red}>{`${strHotelName} `}</Text>
      的订单的报名吗?取消后酒店将无法选聘您
    </>,
    onOk,
  );
}

/** The warning's own buttons: the confirm one unlocks only after the countdown. */
function CancelOrderContent({ onOk, close }: { onOk: () => void; close: DialogClose }) {
  // The number shown and the unlocking are separate states, because the button still shows 0 for
  // one whole tick before it unlocks.
  const [count, setCount] = useState(CANCEL_COUNTDOWN_START);
  const [ready, setReady] = useState(false);

  // One timer per opened dialog; unmounting (closing) the dialog stops it.
  useEffect(() => {
    // The effect runs once, so its closure would keep seeing the first value of `count`; this
    // local variable carries the countdown from tick to tick instead.
    let n = CANCEL_COUNTDOWN_START;
    const timer = setInterval(() => {
      // From a start of 3, the ticks would show 2, 1 and 0, and the fourth would unlock the
      // button. The wait is therefore one tick longer than the start value.
      if (n > 0) {
        n -= 1;
        setCount(n);
      } else {
        setReady(true);
        clearInterval(timer);
      }
    }, CANCEL_TICK_MS);
    // Also runs after the countdown has ended by itself; clearing an interval a second time does
    // nothing.
    return () => clearInterval(timer);
  }, []);

  return (
    <View>
      <View style={styles.box200}>
        <Text style={styles.warning}>
          取消已预约订单会造成<Text style={styles.red}>封号</Text>，如临时有事不能赴约，
          <Text style={styles.red}>请联系客服人员对订单进行处理。</Text>
          {'\n确认取消订单并封号吗?'}
        </Text>
      </View>
      <View style={styles.gap20} />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={close}>
          <Text style={styles.buttonText}>我再想想</Text>
        </Pressable>
        <Pressable
          testID="cancel-order-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready }}
          disabled={!ready}
          style={[styles.button, { backgroundColor: ready ? StyleConfig.red : StyleConfig.grey }]}
          onPress={() => {
            // `close` reports whether it closed the dialog, and the order is cancelled only on a
            // true result, so a press that closes nothing does not run `onOk`.
            if (close()) onOk();
          }}
        >
          <Text style={styles.white}>{ready ? '仍要取消' : `仍要取消 (${count})`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function showCancelOrderDialog(onOk: () => void): Promise<void> {
  // The button list is empty because the confirm button depends on the countdown's state, which
  // lives inside the content component. The content is a function here so that it receives the
  // `close` its own buttons need.
  return showDialog({
    name: 'cancelOrder',
    title: '警告',
    borderRadius: StyleConfig.dialogRadius,
    barrierDismissible: true,
    content: (close) => <CancelOrderContent onOk={onOk} close={close} />,
    buttons: [],
  });
}

/** The detail page's question; the order details of the history name the order instead. */
const FINISH_CURRENT_ORDER_QUESTION =
  '确认提前结束当前订单?取消可能会造成收入无法到账。建议让酒店确认或今晚自动确认完成订单。';

export function showFinishedOrderDialog(
  onOk: () => void,
  question: string = FINISH_CURRENT_ORDER_QUESTION,
): Promise<void> {
  // Drawn once per opening and kept in this closure, so the code on screen and the one compared on
  // "确定" come from the same draw. The screen shows the finishCodeDisplay form, while the
  // comparison takes the drawn value.
  const code = finishCodeSource.draw();
  // A plain object, as this function is no component and cannot hold state. Typing changes it
  // without a new render, and the button reads the latest text when pressed.
  const typed = { text: '' };
  let close: (() => void) | undefined;
  return showDialog({
    name: 'finishOrder',
    title: '提示',
    barrierDismissible: true,
    // The "确定" button stays open by default, so its handler needs a way to close the dialog
    // itself; the function is kept here when the dialog opens.
    onOpen: (closeDialog) => {
      close = closeDialog;
    },
    content: (
      <View style={styles.box180}>
        <Text>{question}</Text>
        <View style={styles.gap30} />
        <View style={styles.codeStrip}>
          <Text testID="finish-code" style={styles.code}>
            {finishCodeDisplay(code)}
          </Text>
        </View>
        <TextInput
          testID="finish-code-input"
          style={[styles.codeInput, textField.withoutFocusRing]}
          placeholder="请输入上面验证码"
          textAlign="center"
          numberOfLines={1}
          onChangeText={(text) => {
            typed.text = text;
          }}
        />
      </View>
    ),
    buttons: [
      { label: '取消' },
      {
        label: '确定',
        // A wrong code leaves the dialog open without a word.
        keepOpen: true,
        onPress: () => {
          // Returning before the close keeps the typed text and the same code, so the worker can
          // correct the input. On a match the dialog is closed first and `onOk` runs after it.
          if (!finishCodeMatches(typed.text, code)) return;
          close?.();
          onOk();
        },
      },
    ],
  });
}

/**
 * The boxes set a minimum height, not a fixed one, so a long hotel name or question makes the
 * dialog grow instead of being cut off.
 */
const styles = StyleSheet.create({
  box240: { minHeight: 240 },
  box200: { minHeight: 200 },
  box180: { minHeight: 180 },
  body20: { color: StyleConfig.darkGrey, fontSize: 20, fontWeight: 'bold', textAlign: 'left' },
  black: { color: StyleConfig.black },
  red: { color: StyleConfig.red },
  warning: { color: StyleConfig.black, fontSize: 16, fontWeight: 'bold' },
  gap20: { height: 20 },
  gap30: { height: 30 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8, borderRadius: 4 },
  buttonText: { fontSize: 15, color: StyleConfig.blue },
  white: { color: StyleConfig.white, fontSize: 15 },
  codeStrip: { height: 50, alignItems: 'center', justifyContent: 'flex-start' },
  code: { fontSize: 20, fontWeight: 'bold' },
  codeInput: { height: 50, borderWidth: 1, borderColor: StyleConfig.grey, borderRadius: 4 },
});
