import { showDialog } from '../../CommonCtrl/showDialog';

/** The sign-in road's prompt: rounded, blue bold title, one "确定"; a tap outside closes it. */
export function showPromptDialog(text: string, title: '提示' | '温馨提示' = '提示'): void {
  void showDialog({
    title,
    titleStyle: { color: '#2196F3', fontWeight: 'bold' },
    content: text,
    buttons: [{ label: '确定' }],
    barrierDismissible: true,
    borderRadius: 12,
  });
}
