/** The "my" page's entry rows, in order; hidden rows leave no gap and keep the others' numbers. */

export interface MyPageRow {
  nID: number;
  /** Asset path of the icon; shorter than 3 characters means none. */
  icon: string;
  title: string;
  arrow: boolean;
}

export const MY_ROW = {
  income: 5,
  orders: 11,
  privacy: 2,
  feedback: 20,
  service: 30,
  tutorial: 21,
  location: 9,
  version: 10,
} as const;

export function myPageRows(values: {
  nHideTutorial: number;
  nShowLocationBtn: number;
  strAppVersion: string;
}): MyPageRow[] {
  const row = (nID: number, icon: string, title: string): MyPageRow => ({
    nID,
    icon,
    title,
    arrow: true,
  });
  return [
    row(MY_ROW.income, 'assets/images/incom.png', '我的收入'),
    row(MY_ROW.orders, 'assets/images/myorder.png', '我的订单'),
    row(MY_ROW.privacy, 'assets/images/protocol.png', '隐私协议'),
    row(MY_ROW.feedback, 'assets/images/service.png', '意见反馈'),
    row(MY_ROW.service, 'assets/images/s.png', '联系客服'),
    ...(values.nHideTutorial === 0
      ? [row(MY_ROW.tutorial, 'assets/images/help.png', '使用教程')]
      : []),
    ...(values.nShowLocationBtn === 1
      ? [row(MY_ROW.location, 'assets/images/logout.png', '获取坐标和位置')]
      : []),
    { nID: MY_ROW.version, icon: '', title: '版本 ' + values.strAppVersion, arrow: false },
  ];
}
