import { Text, View } from 'react-native';

/** The signed-in worker's main screen with its five tabs (placeholder). */
export function MianPageNavigationBar() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>导航页（建设中）</Text>
    </View>
  );
}
