import { Text, View } from 'react-native';

/** Stands in for the order details of the history until that page is built. */
export function MyOrderDataPlaceholder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>订单详情（建设中）</Text>
    </View>
  );
}
