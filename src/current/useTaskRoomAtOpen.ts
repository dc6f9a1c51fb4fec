/**
 * The current task values as a room report page opens. The task tab's poll goes on under
 * the report pages and may bring the next room while one is open; a report is about the
 * room the worker opened it for, so it must not follow.
 */
import { useState } from 'react';

import { UserConfig } from '../common/GlobalDefine';

export interface TaskRoomIds {
  nCurrTaskID: number;
  nCurrHotelID: number;
  nCurrRoomID: number;
}

export function useTaskRoomAtOpen(): TaskRoomIds {
  const [ids] = useState(() => ({
    nCurrTaskID: UserConfig.nCurrTaskID,
    nCurrHotelID: UserConfig.nCurrHotelID,
    nCurrRoomID: UserConfig.nCurrRoomID,
  }));
  return ids;
}
