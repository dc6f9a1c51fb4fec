import { Text, View } from 'react-native';

/** A tab page whose screen has not been built yet; it says which one it stands for. */
export function TabPlaceholderPage({ label }: { label: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{label}（建设中）</Text>
    </View>
  );
}
