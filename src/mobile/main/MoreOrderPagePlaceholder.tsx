import { Text, View } from 'react-native';

/** Stands in for the order list, which the order hall tile opens, until that page is built. */
export function MoreOrderPagePlaceholder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>订单大厅（建设中）</Text>
    </View>
  );
}
