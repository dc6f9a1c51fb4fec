/**
 * The worker's profile: head image, name, age and sex (146/147), the health certificate
 * (149/150), the head image upload (350/351) and the entry to the real-name check.
 * Pictures wait, checked once a second, until the gate connection is up.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { GroupListInfo } from '../CommonCtrl/GroupListInfo';
import { GroupListView } from '../CommonCtrl/GroupListView';
import { pickPicture, type ImageSource, type Picture } from '../CommonCtrl/pickPicture';
import { showAlert } from '../CommonCtrl/showDialog';
import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { push } from '../common/Navigation';
import { NetRequest } from '../common/NetRequest';
import type { ModifyUserInfoPageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import { decode } from '../protocol/Wire';
import {
  ProtocolModifyWorkerInfoAck_147Schema,
  ProtocolModifyWorkerInfo_146Schema,
  ProtocolUploadHealthCertificateAck_150Schema,
  ProtocolUploadHealthCertificate_149Schema,
  ProtocolUploadUserHeadImageAck_351Schema,
  ProtocolUploadUserHeadImage_350Schema,
} from '../protocol/qmr';
import {
  AGE_ITEMS,
  initBaseInfo,
  initHeadImage,
  initHealthRows,
  initRealAuthRows,
  pickedHeadImage,
  PROFILE_ROW,
  SEX_ITEMS,
  sexOnWire,
  type ImageTarget,
} from './ModifyUserInfoRows';
import { showPickerDialog } from './PickerDialog';

/** How often a picked picture checks whether the connection is up. */
export const UPLOAD_WAIT_TICK_MS = 1000;
const CONNECTED = 1;

const HEAD_ROW_HEIGHT = 80;
const ROW_HEIGHT = 55;

/** Shown first in review builds, before the camera or the album opens. */
const SOURCE_EXPLANATION: Readonly<Record<ImageSource, string>> = {
  camera: '打开相机拍照设置头像或者提交健康证明!',
  album: '打开相册设置头像或者提交健康证明!',
};

interface ProfileCards {
  head: GroupListInfo[];
  base: GroupListInfo[];
  health: GroupListInfo[];
  realAuth: GroupListInfo[];
}

const showPromptDialog = (text: string) => void showAlert(text);

export function ModifyUserInfoPage() {
  // Built once; later only single cards are rebuilt.
  const [cards, setCards] = useState<ProfileCards>(() => ({
    head: initHeadImage(UserConfig.strUserName),
    base: initBaseInfo(UserConfig),
    health: initHealthRows(UserConfig.nHealthCertState),
    realAuth: initRealAuthRows(UserConfig.nRealAuthState),
  }));
  const certificateBytes = useRef<Uint8Array | undefined>(undefined);
  /** Card 1's picture bytes, read when the upload goes. */
  const headImageData = useRef<Uint8Array | undefined>(undefined);
  const waits = useRef(new Set<ReturnType<typeof setInterval>>());
  const open = useRef(true);

  // A picture not sent by the time the page closes is dropped with it.
  useEffect(() => {
    const running = waits.current;
    open.current = true;
    return () => {
      open.current = false;
      for (const wait of running) clearInterval(wait);
      running.clear();
    };
  }, []);

  // ---- requests ----

  const modifyBaseInfo = () => {
    NetRequest.shared.SendMessage(ProtocolModifyWorkerInfo_146Schema, {
      ClientUserID: UserConfig.nUserID,
      RealName: GlobalFunc.string_to_listint(UserConfig.strUserName),
      Age: UserConfig.nAge,
      Sex: sexOnWire(UserConfig.strSex),
    });
  };

  /** Sends once the connection is up; what is sent is read when it goes, not when it was picked. */
  const sendWhenConnected = (label: string, send: () => void) => {
    const wait = setInterval(() => {
      if (NetRequest.shared.nConnectState !== CONNECTED) return;
      clearInterval(wait);
      waits.current.delete(wait);
      console.log(label);
      send();
    }, UPLOAD_WAIT_TICK_MS);
    waits.current.add(wait);
  };

  const uploadHeadImage = () =>
    sendWhenConnected('uploadHeadImage start', () => {
      NetRequest.shared.SendMessage(ProtocolUploadUserHeadImage_350Schema, {
        ClientUserID: UserConfig.nUserID,
        ImageData: headImageData.current ?? new Uint8Array(),
      });
    });

  const uploadImage = () =>
    sendWhenConnected('uploadImage start', () => {
      NetRequest.shared.SendMessage(ProtocolUploadHealthCertificate_149Schema, {
        ClientUserID: UserConfig.nUserID,
        ImageData: certificateBytes.current ?? new Uint8Array(),
      });
    });

  // ---- reply handlers ----

  const handlers: ModifyUserInfoPageState = {
    modifyBaseInfoAck(body) {
      // Nothing to show and nothing to undo: the choice stays either way.
      decode(ProtocolModifyWorkerInfoAck_147Schema, body);
    },
    uploadImageAck(body) {
      const ack = decode(ProtocolUploadHealthCertificateAck_150Schema, body);
      if (ack.nAckFlag !== 0) {
        showPromptDialog('提交失败');
        return;
      }
      showPromptDialog('提交成功');
      UserConfig.nHealthCertState = 1;
      const health = initHealthRows(UserConfig.nHealthCertState);
      setCards((c) => ({ ...c, health }));
    },
    uploadHeaddImageAck(body) {
      const ack = decode(ProtocolUploadUserHeadImageAck_351Schema, body);
      if (ack.nAckFlag !== 0) {
        showPromptDialog('提交失败');
        return;
      }
      // The card keeps the local picture; the "my" page shows the address after its reload.
      UserConfig.strUserImageUrl = GlobalFunc.listInt_to_string(ack.ImageUrl);
    },
  };
  useGlobalKey(Global.globalModifyUserInfoPageStateKey, handlers);

  // ---- age and sex ----

  const showAgePickerDialog = () =>
    void showPickerDialog(
      '选择年龄',
      AGE_ITEMS,
      (text) => {
        UserConfig.nAge = Number.parseInt(text, 10);
        baseInfoChosen();
      },
      'age-picker',
    );

  const showSexPickerDialog = () =>
    void showPickerDialog(
      '选择性别',
      SEX_ITEMS,
      (text) => {
        // The numeric sex follows at the next profile reply.
        UserConfig.strSex = text;
        baseInfoChosen();
      },
      'sex-picker',
    );

  const baseInfoChosen = () => {
    const base = initBaseInfo(UserConfig);
    setCards((c) => ({ ...c, base }));
    modifyBaseInfo();
  };

  // ---- pictures ----

  const pictureCaptured = (target: ImageTarget, picture: Picture) => {
    if (target === PROFILE_ROW.healthCert) {
      certificateBytes.current = picture.bytes;
      uploadImage();
      return;
    }
    headImageData.current = picture.bytes;
    const head = pickedHeadImage(picture.path, picture.bytes);
    setCards((c) => ({ ...c, head }));
    uploadHeadImage();
  };

  /** The source sheet, the review build's explanation, the picture; then its upload. */
  const GetSelectWidget = async (target: ImageTarget) => {
    const picture = await pickPicture({
      explanation: UserConfig.nIsAndroidRevierVersion === 1 ? SOURCE_EXPLANATION : undefined,
      stillShown: () => open.current,
    });
    if (picture !== undefined) pictureCaptured(target, picture);
  };

  // ---- taps ----

  const clickFunc = (index: number) => {
    console.log('clickFunc ' + index);
    switch (index) {
      case PROFILE_ROW.headImage:
        void GetSelectWidget(PROFILE_ROW.headImage);
        return;
      case PROFILE_ROW.age:
        showAgePickerDialog();
        return;
      case PROFILE_ROW.sex:
        showSexPickerDialog();
        return;
      case PROFILE_ROW.healthCert:
        if (UserConfig.nHealthCertState !== 0) return;
        void GetSelectWidget(PROFILE_ROW.healthCert);
        return;
      case PROFILE_ROW.realAuth:
        if (UserConfig.nRealAuthState !== 0) return;
        void push('RealAuthPage');
        return;
      default:
        // The name cannot be edited here.
        return;
    }
  };

  // ---- view ----

  const card = (testID: string, rows: GroupListInfo[], height: number, nImage: number) => (
    <View testID={testID}>
      <GroupListView
        listData={rows}
        dCellHeight={height}
        nCount={rows.length}
        nImage={nImage}
        onTap={clickFunc}
      />
    </View>
  );

  return (
    <ScrollView style={styles.page}>
      <View style={styles.gap} />
      {card('profile-head-card', cards.head, HEAD_ROW_HEIGHT, 1)}
      {card('profile-base-card', cards.base, ROW_HEIGHT, 0)}
      {card('profile-health-card', cards.health, ROW_HEIGHT, 0)}
      {card('profile-real-auth-card', cards.realAuth, ROW_HEIGHT, 0)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.paleBackground },
  gap: { height: 10 },
});
