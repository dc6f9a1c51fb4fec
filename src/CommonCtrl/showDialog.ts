import type { ReactNode } from 'react';

import { pushStacking } from '../common/Navigation';
import { DialogRegistry, type DialogClose, type DialogSpec } from './DialogRegistry';

/**
 * Opens a dialog route; the promise settles when it has closed. A dialog of the same name
 * that is up already is not opened again, and that call's promise never settles, as a push
 * of a page that is up: what the opener does on the close runs once.
 */
export function showDialog(spec: DialogSpec): Promise<void> {
  const dialogId = DialogRegistry.add(spec);
  if (dialogId === undefined) return new Promise<void>(() => undefined);
  // The name is free again once the route has left the stack, whatever the animation.
  return pushStacking('AppDialog', { dialogId }).finally(() => DialogRegistry.release(dialogId));
}

/** "提示" with the text and one "确定". */
export function showAlert(text: string, onOk?: () => void): Promise<void> {
  return showDialog({
    title: '提示',
    content: text,
    buttons: [{ label: '确定', onPress: onOk }],
    barrierDismissible: true,
  });
}

/** "提示" with the text, "取消" and "确定"; `onOk` runs only on "确定". */
export function showConfirm(
  text: string,
  onOk: () => void,
  options: { title?: string; cancelLabel?: string; barrierDismissible?: boolean } = {},
): Promise<void> {
  return showDialog({
    title: options.title ?? '提示',
    content: text,
    buttons: [{ label: options.cancelLabel ?? '取消' }, { label: '确定', onPress: onOk }],
    barrierDismissible: options.barrierDismissible ?? true,
  });
}

/**
 * A modal bottom sheet with a white background; a tap outside, a drag down or the system
 * back action closes it. A content that closes it itself takes the sheet's closer.
 * `name` says which sheet it is (one of a name is up at a time); `topRadius` rounds its
 * upper corners.
 */
export function showBottomSheet(
  name: string,
  content: ReactNode | ((close: DialogClose) => ReactNode),
  options: { topRadius?: number } = {},
): Promise<void> {
  return showDialog({
    name,
    sheet: true,
    content,
    buttons: [],
    barrierDismissible: true,
    borderRadius: options.topRadius,
  });
}
