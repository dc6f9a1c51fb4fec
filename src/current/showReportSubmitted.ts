import { showDialog } from '../CommonCtrl/showDialog';
import { closeRoute } from '../common/Navigation';

/** "提交成功"; its "确定" closes the dialog and then the report page. */
export function showReportSubmitted(pageKey: string): void {
  void showDialog({
    title: '提示',
    content: '提交成功',
    buttons: [{ label: '确定' }],
    barrierDismissible: false,
  }).then(() => closeRoute(pageKey));
}
