/**
 * A web page of the makers' host with the title and address its opener gives. With nType 1
 * it is the first-run tutorial: the worker confirms reading it, after a six-second
 * countdown, and the confirmation goes to the configuration file.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomBar } from '../CommonCtrl/BottomBar';
import { StyleConfig, UserConfig } from '../common/GlobalDefine';
import { GlobalFunc } from '../common/GlobalFunc';
import { closeRoute } from '../common/Navigation';
import type { ScreenProps } from '../common/RouteParams';
import { WebPageSetup } from '../CommonCtrl/WebPageSetup';
import { Settings } from '../platform/settings';
import {
  TUTORIAL_COUNTDOWN_START,
  TUTORIAL_TICK_MS,
  countdownLabel,
  nextCountdown,
} from './tutorialCountdown';

export const TUTORIAL_TYPE = 1;
const CONFIRM_BAR_HEIGHT = 55;

/** Grey while counting, blue once the worker may confirm. */
export function createTextBtnBgColor(count: number, pressed: boolean): string {
  if (count > 0) return StyleConfig.grey;
  return pressed ? StyleConfig.lightBlue : StyleConfig.blue;
}

type Props = ScreenProps<{ strUrl: string; strName: string; nType: number }>;

export function WorkerHelpPage({ route }: Props) {
  const { strUrl, nType } = route.params;
  // Loaded once: a new address from the opener does not reload the page.
  const [address] = useState(strUrl);
  const [count, setCount] = useState(TUTORIAL_COUNTDOWN_START);

  // The countdown belongs to the page: it stops at 0 or when the page closes.
  useEffect(() => {
    if (count <= 0) return undefined;
    const timer = setTimeout(() => setCount(nextCountdown), TUTORIAL_TICK_MS);
    return () => clearTimeout(timer);
  }, [count]);

  // A second press before the page has gone must not close the page beneath.
  const confirmed = useRef(false);
  const confirm = () => {
    if (count > 0 || confirmed.current) return;
    confirmed.current = true;
    closeRoute(route.key);
    // Set in memory first, so the process treats the tutorial as read whatever the write does.
    UserConfig.nReadTutorial = 1;
    void GlobalFunc.writeCurrentUserConfig();
  };

  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }}>
        <WebPageSetup
          address={address}
          policy={{ kind: 'blocking', blockedPrefix: Settings.blockedUrlPrefix }}
        />
      </View>
      {nType === TUTORIAL_TYPE && (
        <BottomBar
          testID="tutorial-confirm"
          height={CONFIRM_BAR_HEIGHT}
          onPress={confirm}
          backgroundColor={(pressed) => createTextBtnBgColor(count, pressed)}
        >
          <Text style={styles.confirmText}>{countdownLabel(count)}</Text>
        </BottomBar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  confirmText: { color: StyleConfig.white, fontSize: 20 },
});
