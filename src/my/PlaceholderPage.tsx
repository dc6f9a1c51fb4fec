import { Text, View } from 'react-native';

/** A page opened from the "my" page whose screen has not been built yet; it says which one. */
export function PlaceholderPage({ label }: { label: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{label}（建设中）</Text>
    </View>
  );
}

export const ModifyUserInfoPlaceholder = () => <PlaceholderPage label="个人资料" />;
export const RealAuthPlaceholder = () => <PlaceholderPage label="实名认证" />;
