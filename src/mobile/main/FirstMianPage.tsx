/**
 * The home tab: the banner carousel, the current-task card (route, sign-in at the hotel,
 * order detail, or the task tab) and the order hall tile. Its state is FirstMianPageState.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../../CommonCtrl/ObservableValue';
import { Global, StyleConfig } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { useGlobalKey } from '../../common/useGlobalKey';
import { BannerCarousel } from './BannerCarousel';
import { FirstMianPageState, type BannerPager } from './FirstMianPageState';
import { ImageCarousel } from './ImageCarousel';

/**
 * Used for both the box and the carousel inside it. The box keeps this height while the banner
 * list is empty, so the cards below do not move when the first banners arrive.
 */
const BANNER_HEIGHT = 210;
/**
 * Rounds the content too, not just the background, because `box` also sets overflow to hidden.
 */
const CORNER_RADIUS = 23;

export function FirstMianPage() {
  // The initializer runs once per mount. Passing `new FirstMianPageState()` directly would build a
  // state at every render.
  const [st] = useState(() => new FirstMianPageState());
  // The state's fields are plain members, so React sees a change only when `redraw()` moves this
  // counter.
  useObservable(st.changes);
  useGlobalKey(Global.globalFirstMianPageStateKey, st);

  // `redraw()` does nothing until initState marks the state as mounted. dispose stops the timers
  // and empties their list, so the pair can run again on the same state.
  useEffect(() => {
    st.initState();
    return () => st.dispose();
  }, [st]);

  const onPager = useCallback((pager: BannerPager | undefined) => st.setBannerPager(pager), [st]);
  // Only stores the index, without a redraw. The next banner tick counts on from it, so a swipe by
  // hand also moves the place where the timer continues.
  const onPageChanged = useCallback((index: number) => st.onBannerPageChanged(index), [st]);

  // Leaves 8 on each side of the centred boxes: a screen 390 wide gives 374.
  const width = GlobalFunc.getScreenWidth() - 16;
  // reloadData refills this same array in place, so the carousel gets a copy below; otherwise its
  // prop would keep one identity while the content changes.
  const banners = FirstMianPageState.mainPageBannerList;

  return (
    <ScrollView testID="first-mian-page" style={styles.page} contentContainerStyle={styles.content}>
      <View style={{ height: 3 }} />
      <View testID="banner-box" style={[styles.box, { width, height: BANNER_HEIGHT }]}>
        {banners.length > 0 && (
          <BannerCarousel
            banners={[...banners]}
            width={width}
            height={BANNER_HEIGHT}
            onPager={onPager}
            onPageChanged={onPageChanged}
            onPress={(banner) => st.openBanner(banner)}
          />
        )}
      </View>
      <View style={{ height: 8 }} />
      <View testID="task-card" style={[styles.box, { width }]}>
        <CurrTaskWidget st={st} width={width} />
      </View>
      <View style={{ height: 6 }} />
      <Pressable
        testID="order-hall"
        accessibilityRole="button"
        style={[styles.box, styles.hall, { width }]}
        onPress={() => st.openOrderHall()}
      >
        <Text style={styles.hallText}>接 单 大 厅</Text>
      </Pressable>
      <View style={{ height: 7 }} />
      <View style={{ height: 10 }} />
    </ScrollView>
  );
}

/**
 * `st` is the same object at every render, so the card follows the state only because the page
 * renders it again; wrapping it in memo would freeze it.
 */
function CurrTaskWidget({ st, width }: { st: FirstMianPageState; width: number }) {
  // Order 57 with sign-in time 0 gives 'signIn'; once reply 103 brings a non-zero time it becomes
  // 'viewTask'.
  const card = st.currTaskCard();
  switch (card) {
    // Pressing "签到" does not change the card by itself: it stays until a reply clears nNeedSignIn.
    case 'signIn':
      return (
        <View style={{ height: 240 }}>
          <View style={styles.hotelLine}>
            <Text testID="task-hotel" numberOfLines={1} style={styles.hotelName}>
              {st.strCurrHotelName}
            </Text>
          </View>
          <View style={styles.divider} />
          <ImageCarousel urls={st.taskImageList} width={width} height={90} testID="task-image" />
          <View style={styles.buttonRow}>
            <CardButton label="导航" onPress={() => st.showNavigation()} />
            <View style={{ flex: 1 }} />
            <CardButton label="签到" onPress={() => st.signIn()} />
            <View style={{ flex: 1 }} />
            <CardButton label="查看" onPress={() => st.viewOrder()} />
          </View>
        </View>
      );
    case 'viewTask':
      return (
        <Pressable
          accessibilityRole="button"
          style={styles.taskArea}
          onPress={() => st.showCurrTask()}
        >
          <Text style={styles.taskText}>查看客房任务</Text>
        </Pressable>
      );
    // Shares the 150 high area with 'viewTask', so the tile below stays put between these two;
    // 'signIn' takes 240.
    case 'noTask':
      return (
        <View style={styles.taskArea}>
          <Text style={styles.taskText}>当前没有进行中的订单</Text>
        </View>
      );
  }
}

/**
 * On a 390 wide screen the row has 374 - 60 = 314 inside its padding; three buttons of 80 leave
 * 74, so each spacer gets 37.
 */
function CardButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.cardButton} onPress={onPress}>
      <Text style={styles.cardButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor },
  content: { alignItems: 'center' },
  box: { backgroundColor: StyleConfig.white, borderRadius: CORNER_RADIUS, overflow: 'hidden' },
  hall: { height: 55, alignItems: 'center', justifyContent: 'center' },
  hallText: { color: StyleConfig.textColor, fontSize: 20, fontWeight: 'bold' },
  hotelLine: { height: 25, marginTop: 3, marginBottom: 5, justifyContent: 'center' },
  hotelName: {
    color: StyleConfig.textColor,
    fontSize: 18,
    fontWeight: 'normal',
    textAlign: 'center',
    paddingHorizontal: 12,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: StyleConfig.grey },
  buttonRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30 },
  cardButton: {
    width: 80,
    paddingVertical: 4,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: StyleConfig.grey,
    borderRadius: StyleConfig.cardRadius,
  },
  cardButtonText: { fontSize: 18 },
  taskArea: { height: 150, alignItems: 'center', justifyContent: 'center' },
  taskText: { color: StyleConfig.textColor, fontSize: 19, fontWeight: 'normal' },
});
