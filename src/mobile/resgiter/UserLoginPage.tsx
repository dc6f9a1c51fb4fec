import { Text, View } from 'react-native';

/** The sign-in page (placeholder). */
export function UserLoginPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>登录页（建设中）</Text>
    </View>
  );
}
