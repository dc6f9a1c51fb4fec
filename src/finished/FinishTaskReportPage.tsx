/**
 * The finished-room report ("拍照完成"): the gate lists the photos it wants (225/226), the
 * worker takes each one, and the submit reports the room finished (204/205) and queues the
 * photos for the background upload; they never travel in 204 itself.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '../CommonCtrl/LoadingOverlay';
import { showAlert, showConfirm, showDialog } from '../CommonCtrl/showDialog';
import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { photoFileNameText, photoTimeText } from '../common/LocalDateTimeText';
import { closeRoute } from '../common/Navigation';
import { NetRequest } from '../common/NetRequest';
import type { ScreenProps } from '../common/RouteParams';
import type { FinishTaskReportPageState } from '../common/ScreenStates';
import { UploadFileManager, type UploadTaskInfo } from '../common/UploadFileManager';
import { useGlobalKey } from '../common/useGlobalKey';
import { takeReportPhoto, type ReportPhoto } from '../current/takeReportPhoto';
import { decode } from '../protocol/Wire';
import {
  ProtocolRoomFinishedAck_205Schema,
  ProtocolRoomFinished_204Schema,
  ProtocolTakePhotoItemAck_226Schema,
  ProtocolTakePhotoItem_225Schema,
  ProtocolUploadFinishedImageDataAck_228Schema,
} from '../protocol/qmr';
import { SubmitBar } from '../CommonCtrl/SubmitBar';
import { FinishTaskCell, finishTaskLayout } from './FinishTaskCell';
import {
  buildFinishedRoomRecord,
  CheckAllPhotoTake,
  type FinishTaskInfo,
  newFinishTaskInfo,
  queuedFileNames,
} from './FinishTaskInfo';

const PHOTO_SAVE_FAILED_TEXT = '照片保存失败，请重新提交';

type Props = ScreenProps<undefined>;

/** Photo file names given to records whose files are still being written. */
const namesBeingWritten = new Set<string>();

/** The room a report is for: the one the worker opened the report for. */
type ReportedRoom = Omit<UploadTaskInfo, 'imagelist'>;

// --- requests -------------------------------------------------------------

function getData(): void {
  NetRequest.shared.SendMessage(ProtocolTakePhotoItem_225Schema, {
    ClientUserID: UserConfig.nUserID,
  });
}

function sendFinishedReport(ids: ReportedRoom): void {
  NetRequest.shared.SendMessage(ProtocolRoomFinished_204Schema, {
    ClientUserID: ids.clientUserID,
    TaskID: ids.orderID,
    RoomID: ids.roomID,
  });
}

/**
 * The photo files are written before 204 goes out and the record joins the queue only
 * with them on disk: an upload started by the reply must find every file, and a report
 * whose photos could not be kept is not sent at all (the worker submits again).
 */
async function recordUploadImageData(
  imageTypeList: readonly FinishTaskInfo[],
  ids: ReportedRoom,
): Promise<void> {
  const manager = UploadFileManager.shared;
  const taken = new Set([...queuedFileNames(manager.listConfig), ...namesBeingWritten]);
  const { task, photoFiles } = buildFinishedRoomRecord(imageTypeList, ids, taken);
  for (const photo of photoFiles) namesBeingWritten.add(photo.name);
  try {
    await Promise.all(photoFiles.map((photo) => manager.writeImage(photo.bytes, photo.name)));
  } catch (error) {
    console.log(`finished room ${task.roomID}: photo files not written (${String(error)})`);
    for (const photo of photoFiles) manager.deleteImage(photo.name);
    void showAlert(PHOTO_SAVE_FAILED_TEXT);
    return;
  } finally {
    for (const photo of photoFiles) namesBeingWritten.delete(photo.name);
  }
  sendFinishedReport(ids);
  for (const photo of photoFiles) {
    manager
      .checkFileIsExist(photo.name)
      .then((exists) => console.log(exists ? '文件存在' : '文件不存在'))
      .catch((error: unknown) => console.log(`checkFileIsExist: ${String(error)}`));
  }
  manager.listConfig.push(task);
  void manager.saveConfig();
}

/** The entry with the photo just taken; a second photo replaces all of the first. */
function withPhoto(entry: FinishTaskInfo, photo: ReportPhoto): FinishTaskInfo {
  return {
    ...entry,
    strFile: photoFileNameText(photo.fullTime).slice(0, 19),
    strTime: photoTimeText(photo.fullTime),
    strFilePath: photo.path,
    nTakePhoto: 1,
    imageData: photo.bytes,
  };
}

// --- state and replies ----------------------------------------------------

function useFinishTaskReport(route: Props['route']) {
  const [imageTypeList, setImageTypeList] = useState<FinishTaskInfo[]>([]);
  // The room the worker opened the report for. The task tab's poll goes on under this page
  // and may bring the next room (a report whose 205 was lost, say); a repeated submit must
  // not report that room finished with this room's photos.
  const [ids] = useState<ReportedRoom>(() => ({
    clientUserID: UserConfig.nUserID,
    orderID: UserConfig.nCurrTaskID,
    hotelID: UserConfig.nCurrHotelID,
    roomID: UserConfig.nCurrRoomID,
  }));
  const writing = useRef(false);

  useEffect(getData, []);

  const doRecordUploadImageData = async () => {
    writing.current = true;
    try {
      await recordUploadImageData(imageTypeList, ids);
    } finally {
      writing.current = false;
    }
  };

  const captureImageWithCamera = async (index: number) => {
    const photo = await takeReportPhoto();
    if (photo === undefined) return;
    setImageTypeList((list) =>
      list.map((entry, i) => (i !== index ? entry : withPhoto(entry, photo))),
    );
  };

  const submit = () => {
    // The files of the last "确定" are being written and its 204 is not out yet: the page
    // shows no change meanwhile, and another report would queue the same photos again.
    if (writing.current) return;
    if (CheckAllPhotoTake(imageTypeList) === 0) {
      // doProDialog1
      void showDialog({
        title: '提示',
        content: '请将照片拍全提交!',
        buttons: [{ label: '确定' }],
        barrierDismissible: false,
      });
      return;
    }
    // showConfirmDialog
    void showConfirm('请自检房间，确定是否已经完成打扫!', () => void doRecordUploadImageData(), {
      barrierDismissible: false,
    });
  };

  const closePage = () => closeRoute(route.key);

  const doErrorDialog = () => {
    void showDialog({
      title: '提示',
      content: '请打扫完成提交',
      buttons: [{ label: '确定' }],
      barrierDismissible: false,
    }).then(closePage);
  };

  const handlers: FinishTaskReportPageState = {
    reloadData(body) {
      const ack = decode(ProtocolTakePhotoItemAck_226Schema, body);
      if (ack.nAckFlag !== 0) return;
      setImageTypeList(
        ack.ItemInfo.map((item) =>
          newFinishTaskInfo(item.ItemID, GlobalFunc.listInt_to_string(item.ItemName)),
        ),
      );
    },
    sendFinishedReportAck(body) {
      const ack = decode(ProtocolRoomFinishedAck_205Schema, body);
      if (ack.nAckFlag !== 0) {
        doErrorDialog();
        return;
      }
      try {
        Global.globalMianPageNavigationBarStateKey.currentState?.uploadFinishedImageData();
      } catch (error) {
        // The heartbeat sends the queue again.
        console.log(`upload after 205: ${String(error)}`);
      }
      closePage();
    },
    doUploadImageDataAck(body) {
      decode(ProtocolUploadFinishedImageDataAck_228Schema, body);
      LoadingOverlay.dismiss();
      closePage();
    },
  };
  useGlobalKey(Global.globalFinishTaskReportPageStateKey, handlers);

  return {
    imageTypeList,
    selectFunc: (index: number) => void captureImageWithCamera(index),
    submit,
  };
}

// --- the page -------------------------------------------------------------

export function FinishTaskReportPage({ route }: Props) {
  const { imageTypeList, selectFunc, submit } = useFinishTaskReport(route);
  return (
    <View style={styles.page}>
      <FlatList
        style={styles.list}
        data={imageTypeList}
        keyExtractor={(_entry, index) => String(index)}
        getItemLayout={finishTaskLayout}
        renderItem={({ item, index }) => (
          <FinishTaskCell
            index={index}
            nID={item.nID}
            strName={item.strName}
            strFilePath={item.strFilePath}
            onPress={selectFunc}
          />
        )}
      />
      <View style={styles.divider} />
      <View style={styles.gap} />
      <SubmitBar label="提  交" height={60} onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.white },
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: StyleConfig.grey },
  gap: { height: 10 },
});
