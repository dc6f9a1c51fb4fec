/** One action button of the current-task page. */
export interface CurrentTaskBtnInfo {
  /** 1 not checked out, 2 room state report, 3 rework rooms, 4 finished-room report. */
  nActionID: number;
  strLabel: string;
}

export const ACTION_NO_CHECKOUT = 1;
export const ACTION_ROOM_STATE = 2;
export const ACTION_REWORK = 3;
export const ACTION_FINISHED = 4;

/** The four buttons, in grid order. */
export function initButton(): CurrentTaskBtnInfo[] {
  return [
    { nActionID: ACTION_NO_CHECKOUT, strLabel: '仍未退房' },
    { nActionID: ACTION_ROOM_STATE, strLabel: '异常上报' },
    { nActionID: ACTION_REWORK, strLabel: '返工任务' },
    { nActionID: ACTION_FINISHED, strLabel: '打扫完成' },
  ];
}
