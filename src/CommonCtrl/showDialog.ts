import { push } from '../common/Navigation';
import { DialogRegistry, type DialogSpec } from './DialogRegistry';

/** Opens a dialog route; the promise settles when it has closed. */
export function showDialog(spec: DialogSpec): Promise<void> {
  const dialogId = DialogRegistry.add(spec);
  return push('AppDialog', { dialogId });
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
 * `topRadius` rounds its upper corners.
 */
export function showBottomSheet(
  content: DialogSpec['content'],
  options: { topRadius?: number } = {},
): Promise<void> {
  return showDialog({
    sheet: true,
    content,
    buttons: [],
    barrierDismissible: true,
    borderRadius: options.topRadius,
  });
}
