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
import { useMounted } from '../CommonCtrl/useMounted';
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

/** The cards top to bottom; nImage 1 shows each row's picture, 0 its text. */
const CARD_LAYOUT: readonly {
  name: keyof ProfileCards;
  testID: string;
  height: number;
  nImage: number;
}[] = [
  { name: 'head', testID: 'profile-head-card', height: HEAD_ROW_HEIGHT, nImage: 1 },
  { name: 'base', testID: 'profile-base-card', height: ROW_HEIGHT, nImage: 0 },
  { name: 'health', testID: 'profile-health-card', height: ROW_HEIGHT, nImage: 0 },
  { name: 'realAuth', testID: 'profile-real-auth-card', height: ROW_HEIGHT, nImage: 0 },
];

const showPromptDialog = (text: string) => void showAlert(text);

// --- requests -------------------------------------------------------------

function modifyBaseInfo(): void {
  NetRequest.shared.SendMessage(ProtocolModifyWorkerInfo_146Schema, {
    ClientUserID: UserConfig.nUserID,
    RealName: GlobalFunc.string_to_listint(UserConfig.strUserName),
    Age: UserConfig.nAge,
    Sex: sexOnWire(UserConfig.strSex),
  });
}

function uploadHeadImage(imageData: Uint8Array | undefined): void {
  NetRequest.shared.SendMessage(ProtocolUploadUserHeadImage_350Schema, {
    ClientUserID: UserConfig.nUserID,
    ImageData: imageData ?? new Uint8Array(),
  });
}

function uploadImage(certificateBytes: Uint8Array | undefined): void {
  NetRequest.shared.SendMessage(ProtocolUploadHealthCertificate_149Schema, {
    ClientUserID: UserConfig.nUserID,
    ImageData: certificateBytes ?? new Uint8Array(),
  });
}

/**
 * Sends once the connection is up, checked once a second; a send still waiting when the
 * page closes is dropped with it.
 */
function useSendWhenConnected() {
  const waits = useRef(new Set<ReturnType<typeof setInterval>>());

  useEffect(() => {
    const running = waits.current;
    return () => {
      for (const wait of running) clearInterval(wait);
      running.clear();
    };
  }, []);

  /** What is sent is read when it goes, not when it was picked. */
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

  return sendWhenConnected;
}

// --- age and sex ----------------------------------------------------------

function showAgePickerDialog(chosen: () => void): void {
  void showPickerDialog(
    '选择年龄',
    AGE_ITEMS,
    (text) => {
      UserConfig.nAge = Number.parseInt(text, 10);
      chosen();
    },
    'age-picker',
  );
}

function showSexPickerDialog(chosen: () => void): void {
  void showPickerDialog(
    '选择性别',
    SEX_ITEMS,
    (text) => {
      // The numeric sex follows at the next profile reply.
      UserConfig.strSex = text;
      chosen();
    },
    'sex-picker',
  );
}

// --- state and replies ----------------------------------------------------

function useModifyUserInfo() {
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
  const sendWhenConnected = useSendWhenConnected();
  const stillOpen = useMounted();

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

  const baseInfoChosen = () => {
    const base = initBaseInfo(UserConfig);
    setCards((c) => ({ ...c, base }));
    modifyBaseInfo();
  };

  const pictureCaptured = (target: ImageTarget, picture: Picture) => {
    if (target === PROFILE_ROW.healthCert) {
      certificateBytes.current = picture.bytes;
      sendWhenConnected('uploadImage start', () => uploadImage(certificateBytes.current));
      return;
    }
    headImageData.current = picture.bytes;
    const head = pickedHeadImage(picture.path, picture.bytes);
    setCards((c) => ({ ...c, head }));
    sendWhenConnected('uploadHeadImage start', () => uploadHeadImage(headImageData.current));
  };

  /** The source sheet, the review build's explanation, the picture; then its upload. */
  const GetSelectWidget = async (target: ImageTarget) => {
    const picture = await pickPicture({
      explanation: UserConfig.nIsAndroidRevierVersion === 1 ? SOURCE_EXPLANATION : undefined,
      stillShown: stillOpen,
    });
    if (picture !== undefined) pictureCaptured(target, picture);
  };

  const clickFunc = (index: number) => {
    console.log('clickFunc ' + index);
    switch (index) {
      case PROFILE_ROW.headImage:
        void GetSelectWidget(PROFILE_ROW.headImage);
        return;
      case PROFILE_ROW.age:
        showAgePickerDialog(baseInfoChosen);
        return;
      case PROFILE_ROW.sex:
        showSexPickerDialog(baseInfoChosen);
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

  return { cards, clickFunc };
}

// --- the page -------------------------------------------------------------

export function ModifyUserInfoPage() {
  const { cards, clickFunc } = useModifyUserInfo();
  return (
    <ScrollView style={styles.page}>
      <View style={styles.gap} />
      {CARD_LAYOUT.map(({ name, testID, height, nImage }) => (
        <View key={name} testID={testID}>
          <GroupListView
            listData={cards[name]}
            dCellHeight={height}
            nCount={cards[name].length}
            nImage={nImage}
            onTap={clickFunc}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.paleBackground },
  gap: { height: 10 },
});
