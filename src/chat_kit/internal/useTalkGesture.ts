/**
 * The talk button's gesture: pressed, the pointer moved inside or outside, released inside
 * or outside, or taken away by the system. The label follows where the pointer is.
 */
import { useRef, useState, type RefObject } from 'react';
import type { GestureResponderEvent, View } from 'react-native';

export type ChatVoiceOffsetType = 'noTouch' | 'dragInside' | 'dragOutside';

export interface TalkGestureActions {
  /** The talk button was pressed. */
  onRecordStart: () => void;
  /** Released inside. */
  onRecordStop: () => void;
  /** Released outside, or the touch was taken away. */
  onRecordCancel: () => void;
  /** The pointer moved, and is inside the button. */
  onRecordDragInside: () => void;
  /** The pointer moved, and is outside the button. */
  onRecordDragOutside: () => void;
}

export interface TalkGesture {
  talkState: ChatVoiceOffsetType;
  /** The button, measured at each press. */
  talkButton: RefObject<View | null>;
  /** The responder props of the button: it takes every pointer on its area. */
  responder: {
    onStartShouldSetResponder: () => boolean;
    onResponderTerminationRequest: () => boolean;
    onResponderGrant: () => void;
    onResponderMove: (event: GestureResponderEvent) => void;
    onResponderRelease: (event: GestureResponderEvent) => void;
    onResponderTerminate: () => void;
  };
}

/** A pointer's place on the page. */
interface PagePoint {
  pageX: number;
  pageY: number;
}

/** Where the talk button is on the page and how big it is. */
interface TalkArea extends PagePoint {
  width: number;
  height: number;
}

/**
 * One press of the talk button. The button's area is measured when the press starts and
 * may come later than the first move or even the release (react-native-web answers a
 * measurement on its next turn), which then wait for it.
 */
interface TalkPress {
  area?: TalkArea;
  lastMove?: PagePoint;
  release?: PagePoint;
}

function pointOf(event: GestureResponderEvent): PagePoint {
  return { pageX: event.nativeEvent.pageX, pageY: event.nativeEvent.pageY };
}

/** Exactly on the edge counts as inside; there is no tolerance beyond it. */
function isInside(area: TalkArea, point: PagePoint): boolean {
  const x = point.pageX - area.pageX;
  const y = point.pageY - area.pageY;
  return x >= 0 && x <= area.width && y >= 0 && y <= area.height;
}

export function useTalkGesture(actions: TalkGestureActions): TalkGesture {
  const [talkState, setTalkState] = useState<ChatVoiceOffsetType>('noTouch');
  const talkButton = useRef<View>(null);
  const talkPress = useRef<TalkPress | undefined>(undefined);

  const dragTo = (area: TalkArea, point: PagePoint) => {
    const inside = isInside(area, point);
    if (inside) actions.onRecordDragInside();
    else actions.onRecordDragOutside();
    setTalkState(inside ? 'dragInside' : 'dragOutside');
  };

  const releaseAt = (area: TalkArea, point: PagePoint) => {
    if (isInside(area, point)) actions.onRecordStop();
    else actions.onRecordCancel();
  };

  const _onPointerDown = () => {
    const press: TalkPress = {};
    talkPress.current = press;
    setTalkState('dragInside');
    actions.onRecordStart();
    // Measured now rather than taken from a layout event: the button takes the text
    // area's place, and a reused view need not report its layout again.
    talkButton.current?.measure((_x, _y, width, height, pageX, pageY) => {
      const area = { pageX, pageY, width, height };
      press.area = area;
      // A release that came first is carried out even if a new press has begun since.
      if (press.release) releaseAt(area, press.release);
      else if (press.lastMove && talkPress.current === press) dragTo(area, press.lastMove);
    });
  };

  const _onPointerMove = (event: GestureResponderEvent) => {
    const press = talkPress.current;
    if (!press) return;
    if (press.area) dragTo(press.area, pointOf(event));
    else press.lastMove = pointOf(event);
  };

  const _onPointerUp = (event: GestureResponderEvent) => {
    const press = talkPress.current;
    talkPress.current = undefined;
    setTalkState('noTouch');
    if (!press) actions.onRecordCancel();
    else if (press.area) releaseAt(press.area, pointOf(event));
    else press.release = pointOf(event);
  };

  // The system took the touch away (a call, a system gesture): nothing is sent.
  const onPointerLost = () => {
    talkPress.current = undefined;
    setTalkState('noTouch');
    actions.onRecordCancel();
  };

  return {
    talkState,
    talkButton,
    responder: {
      onStartShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      onResponderGrant: _onPointerDown,
      onResponderMove: _onPointerMove,
      onResponderRelease: _onPointerUp,
      onResponderTerminate: onPointerLost,
    },
  };
}
