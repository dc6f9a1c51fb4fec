/**
 * The order hall: the orders of one city that the gate offers the worker (128/129), in two
 * tabs, open for sign-up and waiting for the hotel. The app bar's city action opens the
 * region picker; a card opens the order's detail page, and a sign-up made there (105)
 * closes it again.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AddressPicker } from '../../address_picker/address_picker';
import { AddressPickerMode, type Address } from '../../address_picker/address_model';
import { fixedRowLayout } from '../../CommonCtrl/fixedRowLayout';
import { useField } from '../../CommonCtrl/ObservableValue';
import { showBottomSheet } from '../../CommonCtrl/showDialog';
import { useMounted } from '../../CommonCtrl/useMounted';
import { Global, StyleConfig, UserConfig, WorkerPosition } from '../../common/GlobalDefine';
import { GlobalFunc } from '../../common/GlobalFunc';
import { OpenedPage, push } from '../../common/Navigation';
import { NetRequest } from '../../common/NetRequest';
import type { MoreOrderPageState } from '../../common/ScreenStates';
import { useGlobalKey } from '../../common/useGlobalKey';
import { decode } from '../../protocol/Wire';
import {
  ProtocolGetMoreOrderDataAck_129Schema,
  ProtocolGetMoreOrderData_128Schema,
  ProtocolTakeOrdersAck_105Schema,
} from '../../protocol/qmr';
import { MoreOrderCell, moreOrderCellExtent } from './MoreOrderCell';
import {
  NO_ORDERS,
  listOf,
  orderDistanceText,
  splitOrders,
  type MoreOrderLists,
} from './MoreOrderLists';
import { moreOrderFrom, type OrderDataInfo } from './OrderDataInfo';

/**
 * A label's position is its tab number: 0 shows noSignUpOrderList and 1 shows signUpOrderList, so
 * reordering the labels would put them over the wrong lists.
 */
const TABS = ['可报名的订单', '等待酒店确认'] as const;
/**
 * Used for the sheet's container and for the picker inside it, which have to agree in height.
 */
const SHEET_HEIGHT = 250;

// --- requests -------------------------------------------------------------

/**
 * The worker's city filters the list once the location may be used. The hall tile opens the
 * list as soon as a fix has started, so before the first position answer the city is what it
 * then is (empty on a first start).
 */
function getData(): void {
  NetRequest.shared.SendMessage(ProtocolGetMoreOrderData_128Schema, {
    ClientUserID: UserConfig.nUserID,
    strExtValue:
      WorkerPosition.nLocationReady === 1 ? [GlobalFunc.string_to_listint(UserConfig.strCity)] : [],
  });
}

// --- the page -------------------------------------------------------------

export function MoreOrderPage() {
  const navigation = useNavigation();
  const [lists, setLists] = useState<MoreOrderLists>(NO_ORDERS);
  const [tab, setTab] = useState(0);
  /** The city the region picker's wheels last showed on this page; none before they moved. */
  const strSelectCity = useRef<string | undefined>(undefined);
  /** The detail page this list opened. */
  const [detailPage] = useState(() => new OpenedPage());
  const mounted = useMounted();

  const handlers: MoreOrderPageState = {
    reloadData(body) {
      const ack = decode(ProtocolGetMoreOrderDataAck_129Schema, body);
      if (ack.nAckFlag !== 0) return;
      // Built in full before it replaces the lists: a bad entry leaves both as they were.
      setLists(splitOrders(ack.OrderData.map(moreOrderFrom)));
    },
    doTakeOrdersAck(body) {
      const ack = decode(ProtocolTakeOrdersAck_105Schema, body);
      if (ack.nAckFlag !== 0) return;
      // Only the detail page opened from here, with whatever covers it: after the worker
      // went back the list stays.
      detailPage.closeWithAbove();
    },
  };
  useGlobalKey(Global.globalMoreOrderPageStateStateKey, handlers);

  useEffect(getData, []);

  const orderClickFunc = (nType: number, nIndex: number) => {
    const entry = listOf(lists, nType)[nIndex];
    if (entry === undefined) return;
    const closed = detailPage.open(() =>
      push('OrderHotelInfoPage', {
        nPageType: nType,
        nOrderID: entry.nOrderID,
        nSignUp: nType,
        // An order without usable coordinates signs up without a distance.
        strDistance: orderDistanceText(entry) ?? '',
      }),
    );
    void closed.then(() => {
      if (!mounted()) return;
      getData();
    });
  };

  const setArea = useCallback(() => {
    const city = strSelectCity.current;
    if (city === undefined) return;
    UserConfig.strCity = city;
    getData();
  }, []);
  const setCancel = useCallback(() => undefined, []);

  const openCitySheet = useCallback(() => {
    const onChange = (address: Address) => {
      const name = address.city?.city;
      if (name !== undefined) strSelectCity.current = name;
    };
    void showBottomSheet('regionPicker', (close) => (
      <View style={styles.sheet}>
        <AddressPicker
          mode={AddressPickerMode.provinceAndCity}
          title={<Text style={styles.sheetTitle}>选择城市</Text>}
          itemTextStyle={styles.wheelItem}
          onChange={onChange}
          onConfirm={setArea}
          onCancel={setCancel}
          close={close}
          height={SHEET_HEIGHT}
          backgroundColor={StyleConfig.white}
          headerDecoration={{ backgroundColor: 'transparent' }}
          wheelBackgroundColor={StyleConfig.wheelBackground}
        />
      </View>
    ));
  }, [setArea, setCancel]);

  const strCity = useField(UserConfig, 'strCity');
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          testID="city-action"
          accessibilityRole="button"
          style={styles.cityAction}
          onPress={openCitySheet}
        >
          <Text style={styles.cityText} numberOfLines={1}>
            {strCity}
          </Text>
        </Pressable>
      ),
    });
  }, [navigation, openCitySheet, strCity]);

  const shown = tab === 0 ? lists.noSignUpOrderList : lists.signUpOrderList;
  const { fontScale } = useWindowDimensions();
  const cardLayout = useMemo(() => fixedRowLayout(moreOrderCellExtent(fontScale)), [fontScale]);

  return (
    <View testID="more-order-page" style={styles.page}>
      <View style={styles.tabBar}>
        {TABS.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === index }}
            style={[styles.tab, tab === index && styles.tabSelected]}
            onPress={() => setTab(index)}
          >
            <Text style={[styles.tabText, tab === index && styles.tabTextSelected]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <FlatList
        testID={tab === 0 ? 'no-sign-up-orders' : 'sign-up-orders'}
        key={tab}
        data={shown}
        keyExtractor={(order, index) => `${order.nOrderID}-${index}`}
        getItemLayout={cardLayout}
        renderItem={({ item, index }: { item: OrderDataInfo; index: number }) => (
          <MoreOrderCell
            nIndex={index}
            nOrderID={item.nOrderID}
            strName={item.strName}
            strOrderTime={item.strOrderTime}
            nSignUp={item.nSignUp}
            dMinRmb={item.dMinRmb}
            nLastCleanRoomCount={item.nLastCleanRoomCount}
            strRegion={item.strRegion}
            strHotelType={item.strHotelType}
            strDistance={orderDistanceText(item)}
            orderClickFunc={orderClickFunc}
          />
        )}
      />
    </View>
  );
}

/**
 * An unselected tab keeps a transparent border of the same width, so selecting it doesn't shift
 * its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleConfig.bkColor },
  tabBar: { flexDirection: 'row', backgroundColor: StyleConfig.blue },
  tab: {
    flex: 1,
    height: 46,
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: StyleConfig.white },
  tabText: { color: StyleConfig.dimWhite, fontSize: 15 },
  tabTextSelected: { color: StyleConfig.white, fontWeight: 'bold' },
  cityAction: { width: 90, height: 50, justifyContent: 'center', alignItems: 'center' },
  cityText: { color: StyleConfig.blue, fontSize: 15 },
  sheet: { height: SHEET_HEIGHT, backgroundColor: StyleConfig.white },
  sheetTitle: { color: StyleConfig.white, fontSize: 13 },
  wheelItem: { color: StyleConfig.white, fontSize: 15 },
});
