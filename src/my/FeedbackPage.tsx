/**
 * "意见反馈": a problem type, a free text and up to four pictures from the camera or the
 * album go to the gate with the phone's brand and model (request 332). Reply 333 says
 * whether it arrived; after a success the page closes.
 */
import { useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutRectangle,
} from 'react-native';

import { pickPicture, type ImageSource } from '../CommonCtrl/pickPicture';
import { showAlert } from '../CommonCtrl/showDialog';
import { useMounted } from '../CommonCtrl/useMounted';
import { deviceInfoText } from '../common/deviceInfoText';
import { Global, StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { closeRouteAndAbove } from '../common/Navigation';
import { NetRequest } from '../common/NetRequest';
import type { ScreenProps } from '../common/RouteParams';
import type { FeedbackPageState } from '../common/ScreenStates';
import { useGlobalKey } from '../common/useGlobalKey';
import { FileImage } from '../platform/fileImage';
import { textField } from '../platform/textField';
import {
  ProtocolUploadFeedbackAck_333Schema,
  ProtocolUploadFeedback_332Schema,
} from '../protocol/qmr';
import { decode } from '../protocol/Wire';
import {
  checkFeedback,
  emptySlot,
  imagesOf,
  PROBLEM_TYPES,
  problemTypeNumber,
  withPickedImage,
  type UploadImageInfo,
} from './FeedbackForm';
import { ProblemTypeButton, ProblemTypeMenu } from './ProblemTypeDropdown';

type Props = ScreenProps<undefined>;

/** The worker app's number on the gate. */
const APP_TYPE_WORKER = 2;

/** Why the app wants the camera or the album, for review builds of the app. */
const SOURCE_EXPLANATIONS: Readonly<Record<ImageSource, string>> = {
  camera: '需要浏览相册或者拍照，上传app问题截图或者照片',
  album: '需要浏览相册或者拍照，上传酒店相关照片信息',
};

/**
 * Four slots with their gaps of 8 take 4 × 76 + 3 × 8 = 328, which fits a row of screen width
 * minus 20 from a screen width of 348 on.
 */
const SLOT_SIZE = 76;

const showPropmtDialog = (text: string, onOk?: () => void) => void showAlert(text, onOk);

// --- the request ----------------------------------------------------------

interface Feedback {
  nType: number;
  strType: string;
  strDesc: string;
  strDeviceInfo: string;
  slots: readonly UploadImageInfo[];
}

function sendFeedback(feedback: Feedback): void {
  NetRequest.shared.SendMessage(ProtocolUploadFeedback_332Schema, {
    ClientUserID: UserConfig.nUserID,
    AppType: APP_TYPE_WORKER,
    nType: feedback.nType,
    strType: GlobalFunc.string_to_listint(feedback.strType),
    strDesc: GlobalFunc.string_to_listint(feedback.strDesc),
    strDeviceInfo: GlobalFunc.string_to_listint(feedback.strDeviceInfo),
    ImageDataList: imagesOf(feedback.slots),
  });
}

// --- state and the reply --------------------------------------------------

function useFeedback(route: Props['route']) {
  const [strDesc, setStrDesc] = useState('');
  const [slots, setSlots] = useState<readonly UploadImageInfo[]>(() => [emptySlot()]);
  const [strType, setStrType] = useState<string | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const nType = strType === undefined ? 0 : problemTypeNumber(strType);
  // A pick that ends after the page closed changes nothing and tells nothing.
  const shown = useMounted();

  /** Taps outside the text field hide the keyboard and the menu. */
  const dismiss = () => {
    Keyboard.dismiss();
    setMenuOpen(false);
  };

  /** Fills slot `index` with a picture from the camera or the album; cancelling changes nothing. */
  const onSlot = async (index: number) => {
    dismiss();
    const picture = await pickPicture({
      explanation: UserConfig.nIsAndroidRevierVersion !== 0 ? SOURCE_EXPLANATIONS : undefined,
      stillShown: shown,
    });
    if (picture === undefined) return;
    setSlots((current) => withPickedImage(current, index, picture.path, picture.bytes));
  };

  const uploadData = () => {
    // Taken before the checks, as the gate session does at every start.
    const strDeviceInfo = deviceInfoText();
    switch (checkFeedback(nType, strDesc, slots)) {
      case 'noType':
        showPropmtDialog('请选择问题类型');
        return;
      case 'empty':
        showPropmtDialog('提交内容不能为空');
        return;
      case 'valid':
        break;
    }
    sendFeedback({
      nType,
      strType: strType ?? '',
      strDesc,
      strDeviceInfo,
      slots,
    });
  };

  const handlers: FeedbackPageState = {
    uploadDataAck(body) {
      const ack = decode(ProtocolUploadFeedbackAck_333Schema, body);
      if (ack.nAckFlag !== 0) {
        showPropmtDialog('提交失败');
        return;
      }
      // Only "确定" closes the page; the page goes with whatever covers it.
      showPropmtDialog('提交成功', () => closeRouteAndAbove(route.key));
    },
  };
  useGlobalKey(Global.globalFeedbackPageStateKey, handlers);

  return {
    strDesc,
    setStrDesc,
    slots,
    strType,
    menuOpen,
    setMenuOpen,
    chooseType: (item: string) => {
      setMenuOpen(false);
      setStrType(item);
    },
    dismiss,
    onSlot: (index: number) => void onSlot(index),
    uploadData,
  };
}

// --- the page -------------------------------------------------------------

export function FeedbackPage({ route }: Props) {
  const form = useFeedback(route);
  // Where the menu goes: the button's place in its row, and the row's in the page.
  const [rowLayout, setRowLayout] = useState<LayoutRectangle | undefined>(undefined);
  const [buttonLayout, setButtonLayout] = useState<LayoutRectangle | undefined>(undefined);
  const width = GlobalFunc.getScreenWidth() - 20;

  return (
    <Pressable accessible={false} style={styles.page} onPress={form.dismiss}>
      <View
        testID="problem-type-row"
        style={[styles.typeRow, { width }]}
        onLayout={(event) => setRowLayout(event.nativeEvent.layout)}
      >
        <Text style={styles.typeLabel}>{'  问题类型: '}</Text>
        <ProblemTypeButton
          value={form.strType}
          open={form.menuOpen}
          onOpenChange={form.setMenuOpen}
          onLayout={setButtonLayout}
        />
      </View>
      {/* Taps in the text box stay there: they must not reach the page's keyboard dismissal. */}
      <View style={[styles.textBox, { width }]} onStartShouldSetResponder={() => true}>
        <TextInput
          testID="feedback-text"
          style={[styles.text, textField.withoutFocusRing]}
          // A long text scrolls inside the box.
          multiline
          textAlignVertical="top"
          placeholder="请输入您意见反馈"
          value={form.strDesc}
          onChangeText={form.setStrDesc}
        />
      </View>
      <Text style={[styles.heading, { width }]}>添加图片</Text>
      <PictureSlots slots={form.slots} width={width} onSlot={form.onSlot} />
      <View style={styles.space} />
      <Pressable
        testID="feedback-submit"
        accessibilityRole="button"
        style={[styles.submit, { width }]}
        onPress={form.uploadData}
      >
        <Text style={styles.submitLabel}>提 交</Text>
      </Pressable>
      {form.menuOpen && (
        <ProblemTypeMenu
          items={PROBLEM_TYPES}
          top={(rowLayout?.y ?? 0) + (buttonLayout?.y ?? 0) + (buttonLayout?.height ?? 0) + 2}
          left={(rowLayout?.x ?? 0) + (buttonLayout?.x ?? 0)}
          onChanged={form.chooseType}
        />
      )}
    </Pressable>
  );
}

/** One square a slot: its picture, or "+" while it is empty. */
function PictureSlots(props: {
  slots: readonly UploadImageInfo[];
  width: number;
  onSlot: (index: number) => void;
}) {
  const { slots, width, onSlot } = props;
  return (
    <View style={[styles.slots, { width }]}>
      {slots.map((slot, index) => (
        <Pressable
          key={index}
          testID={`feedback-slot-${index}`}
          accessibilityRole="button"
          accessibilityLabel={slot.nHaveImage === 1 ? `图片${index + 1}` : '添加图片'}
          style={styles.slot}
          onPress={() => onSlot(index)}
        >
          {slot.nHaveImage === 1 ? (
            <FileImage
              testID={`feedback-image-${index}`}
              path={slot.strImagePath}
              style={styles.slotImage}
              resizeMode="stretch"
            />
          ) : (
            <Text style={styles.plus}>+</Text>
          )}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `space` takes the free height and so pushes the submit button to the bottom. `overflow:
 * 'hidden'` on a slot cuts the square picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: StyleConfig.bkColor, paddingBottom: 20 },
  typeRow: { height: 50, flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  typeLabel: { fontSize: 16, color: StyleConfig.black },
  textBox: {
    height: 200,
    backgroundColor: StyleConfig.white,
    borderRadius: StyleConfig.cardRadius,
    marginTop: 10,
    padding: 8,
  },
  text: { flex: 1, fontSize: 15, borderWidth: 0, textAlignVertical: 'top' },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 16, color: StyleConfig.black },
  slots: { flexDirection: 'row', marginTop: 10, gap: 8 },
  slot: {
    width: SLOT_SIZE,
    height: SLOT_SIZE,
    backgroundColor: StyleConfig.white,
    borderRadius: StyleConfig.cardRadius,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  slotImage: { width: SLOT_SIZE, height: SLOT_SIZE },
  plus: { fontSize: 32, color: StyleConfig.grey },
  space: { flex: 1 },
  submit: {
    height: 50,
    borderRadius: StyleConfig.cardRadius,
    backgroundColor: StyleConfig.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitLabel: { color: StyleConfig.white, fontWeight: 'bold', fontSize: 20 },
});
