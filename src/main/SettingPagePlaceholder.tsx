import { Pressable, Text, View } from 'react-native';

import { pop } from '../common/Navigation';

/** The settings page (placeholder until the account screens land). */
export function SettingPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>设置（建设中）</Text>
      <Pressable accessibilityRole="button" onPress={pop} style={{ padding: 12 }}>
        <Text>返回</Text>
      </Pressable>
    </View>
  );
}
