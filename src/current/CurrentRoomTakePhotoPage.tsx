/**
 * A room state report with photos (request 216, reply 217): the worker takes photos of the
 * current room's problem with the camera and sends them all in the report itself.
 */
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { photoFileNameText, photoTimeText } from '../common/LocalDateTimeText';
import { NetRequest } from '../common/NetRequest';
import type { ScreenProps } from '../common/RouteParams';
import type { CurrentRoomTakePhotoPageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import { decode } from '../protocol/Wire';
import {
  ProtocolRoomStateUploadImageAck_217Schema,
  ProtocolRoomStateUploadImage_216Schema,
} from '../protocol/qmr';
import { SubmitBar } from '../CommonCtrl/SubmitBar';
import { RoomPhotoCell, roomPhotoLayout } from './RoomPhotoCell';
import type { RoomPhotoInfo } from './RoomPhotoInfo';
import { takeReportPhoto } from './takeReportPhoto';
import { showReportSubmitted } from './showReportSubmitted';
import { useReplyOverlay } from './useReplyOverlay';
import { useTaskRoomAtOpen } from './useTaskRoomAtOpen';

/** A room state report class: its id and its name as the page title. */
type Props = ScreenProps<{ nClassID: number; strTitle: string }>;

/**
 * Photos collect in imageList, and a submit builds the whole report from that list. The reply does
 * not return to the sender: it enters through the handler registered under the page's global key,
 * which ends the overlay's wait and, on success, hands the route key on so this page can be
 * closed.
 */
export function CurrentRoomTakePhotoPage({ route }: Props) {
  const { nClassID } = route.params;
  const [imageList, setImageList] = useState<RoomPhotoInfo[]>([]);
  // A ref, so counting up causes no redraw and the number survives redraws. It belongs to this
  // opening of the page: a refused report goes on from the next number, while a new page starts at
  // 1.
  const nNextPhotoID = useRef(1);
  // Taken once at opening, because the task poll can move UserConfig to the next room while the
  // worker is still taking photos.
  const taskRoom = useTaskRoomAtOpen();
  const overlay = useReplyOverlay();

  // ---- actions ----

  const captureImageWithCamera = async () => {
    const photo = await takeReportPhoto();
    // Leaves before a number is taken, so a cancelled or failed photo makes no gap in the
    // numbering.
    if (photo === undefined) return;
    // Both texts come from the one fullTime, so they cannot disagree: 9:05:07.123 on 2 March 2024
    // gives "2024-03-02 09:05:07" and "2024_03_02_09_05_07.123".
    const info: RoomPhotoInfo = {
      nID: nNextPhotoID.current++,
      strImagePath: photo.path,
      strTime: photoTimeText(photo.fullTime),
      strImageName: photoFileNameText(photo.fullTime),
      imageData: photo.bytes,
    };
    // Appends to the list as it is now. The imageList of this closure dates from the press, before
    // the camera was awaited, and could lack a photo added since.
    setImageList((list) => [...list, info]);
  };

  // ---- requests ----

  const doUploadImageData = () => {
    // Checked before the overlay is shown; otherwise it would wait for a reply to a request that
    // was not sent.
    if (imageList.length === 0) return;
    overlay.show('提交中...');
    NetRequest.shared.SendMessage(ProtocolRoomStateUploadImage_216Schema, {
      ClientUserID: UserConfig.nUserID,
      OrderID: taskRoom.nCurrTaskID,
      HotelID: taskRoom.nCurrHotelID,
      RoomID: taskRoom.nCurrRoomID,
      ClassID: nClassID,
      ImageInfo: imageList.map((photo) => ({
        ImageID: photo.nID,
        takeTime: GlobalFunc.string_to_listint(photo.strTime),
        strImageName: GlobalFunc.string_to_listint(photo.strImageName),
        binImageData: photo.imageData,
      })),
    });
  };

  // ---- reply handlers ----

  const handlers: CurrentRoomTakePhotoPageState = {
    doUploadImageDataAck(body) {
      const ack = decode(ProtocolRoomStateUploadImageAck_217Schema, body);
      // Past the wait's limit the worker has been told the network failed.
      if (!overlay.replyArrived()) return;
      // The wait has been ended above whatever the flag says, so a refusal removes the overlay too
      // and leaves page and photos ready for another submit.
      if (ack.nAckFlag === 0) showReportSubmitted(route.key);
    },
  };
  useGlobalKey(Global.globalCurrentRoomTakePhotoPageStateKey, handlers);

  // ---- view ----

  return (
    <View style={styles.page}>
      <FlatList
        style={styles.list}
        data={imageList}
        keyExtractor={(photo) => String(photo.nID)}
        getItemLayout={roomPhotoLayout}
        renderItem={({ item }) => <RoomPhotoCell nID={item.nID} strImagePath={item.strImagePath} />}
      />
      <View style={styles.divider} />
      <View style={styles.cameraRow}>
        <Pressable
          accessibilityRole="button"
          style={styles.cameraButton}
          onPress={() => void captureImageWithCamera()}
        >
          <Text style={styles.cameraLabel}>拍照</Text>
        </Pressable>
      </View>
      <SubmitBar label="提  交" height={60} onPress={doUploadImageData} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.white },
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: StyleConfig.grey },
  cameraRow: { alignItems: 'center', paddingVertical: 10 },
  cameraButton: {
    borderWidth: 1,
    borderColor: StyleConfig.blue,
    borderRadius: StyleConfig.cardRadius,
    paddingHorizontal: 30,
    paddingVertical: 8,
  },
  cameraLabel: { color: StyleConfig.blue, fontSize: 18 },
});
