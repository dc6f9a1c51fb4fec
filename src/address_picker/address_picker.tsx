/**
 * The region picker: a province wheel and a city wheel under a header with "取消", the
 * owner's title and "确认". Shown in a bottom sheet; either header button closes it.
 * Each settled wheel reports the selection to the owner; the buttons pass nothing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { DialogClose } from '../CommonCtrl/DialogRegistry';
import { WheelPicker, type WheelPickerHandle } from '../CommonCtrl/WheelPicker';
import { AddressManager, type AddressTable } from './address_manager';
import {
  AddressPickerMode,
  type Address,
  type AddressCity,
  type AddressProvince,
} from './address_model';
import { StyleConfig } from '../common/GlobalDefine';

export interface AddressPickerProps {
  mode: AddressPickerMode;
  /** Shown in the middle of the header. */
  title: ReactNode;
  itemTextStyle: TextStyle;
  onChange: (address: Address) => void;
  onConfirm?: () => void;
  onCancel?: () => void;
  /** Closes the sheet that holds the picker. */
  close: DialogClose;
  height: number;
  backgroundColor: string;
  headerDecoration?: ViewStyle;
  wheelBackgroundColor: string;
  /** Where the region table comes from; the process-wide one unless a test gives another. */
  table?: AddressTable;
}

const HEADER_HEIGHT = 30;
const HEADER_WIDTH = 347;
const HEADER_LEFT = 14;
/** A new province takes the city wheel back to its first city with the scroll view's animation. */
const CITY_RESET_ANIMATED = true;

interface Selection {
  provinces: AddressProvince[];
  province: AddressProvince | undefined;
  city: AddressCity | undefined;
}

const firstCityOf = (province: AddressProvince | undefined) => province?.cities?.[0];

export function AddressPicker({
  mode,
  title,
  itemTextStyle,
  onChange,
  onConfirm,
  onCancel,
  close,
  height,
  backgroundColor,
  headerDecoration,
  wheelBackgroundColor,
  table = AddressManager,
}: AddressPickerProps) {
  const [selection, setSelection] = useState<Selection>({
    provinces: [],
    province: undefined,
    city: undefined,
  });
  const cityWheel = useRef<WheelPickerHandle>(null);

  useEffect(() => {
    let alive = true;
    table
      .loadAddressData()
      .then((provinces) => {
        if (!alive) return;
        // The first selection is shown, not reported.
        const province = provinces[0];
        setSelection({ provinces, province, city: firstCityOf(province) });
      })
      .catch((error: unknown) => {
        // The picker stays empty; the sheet can still be dismissed.
        console.log(`region table not loaded: ${String(error)}`);
      });
    return () => {
      alive = false;
    };
  }, [table]);

  const { provinces, province } = selection;

  const onProvinceSettled = (index: number) => {
    const next = provinces[index];
    const city = firstCityOf(next);
    setSelection({ provinces, province: next, city });
    cityWheel.current?.scrollToItem(0, CITY_RESET_ANIMATED);
    onChange({ city });
  };

  const onCitySettled = (index: number) => {
    const city = province?.cities?.[index];
    setSelection({ provinces, province, city });
    onChange({ city });
  };

  // Either header button closes the sheet; a second tap while it goes does nothing.
  const closeThen = (callback: (() => void) | undefined) => {
    if (close()) callback?.();
  };

  if (provinces.length === 0) {
    return <View testID="address-picker-empty" style={{ height, backgroundColor }} />;
  }

  return (
    <View testID="address-picker" style={{ height }}>
      <View style={[styles.wheels, { height, backgroundColor }]}>
        <WheelPicker
          testID="province-wheel"
          items={provinces.map((p) => p.province)}
          onSelectedItemChanged={onProvinceSettled}
          height={height}
          backgroundColor={wheelBackgroundColor}
          itemTextStyle={itemTextStyle}
        />
        {mode === AddressPickerMode.provinceAndCity && (
          <WheelPicker
            ref={cityWheel}
            testID="city-wheel"
            items={(province?.cities ?? []).map((c) => c.city)}
            onSelectedItemChanged={onCitySettled}
            height={height}
            backgroundColor={wheelBackgroundColor}
            itemTextStyle={itemTextStyle}
          />
        )}
      </View>
      <View style={[styles.header, headerDecoration]}>
        <Pressable accessibilityRole="button" onPress={() => closeThen(onCancel)}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        {title}
        <Pressable accessibilityRole="button" onPress={() => closeThen(onConfirm)}>
          <Text style={styles.confirm}>确认</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wheels: { flexDirection: 'row' },
  header: {
    position: 'absolute',
    top: 0,
    left: HEADER_LEFT,
    width: HEADER_WIDTH,
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  cancel: { color: StyleConfig.dimWhite, fontSize: 15 },
  confirm: { color: StyleConfig.dimWhite, fontSize: 15 },
});
