/** The finished-room report (225/226, 204/205) feeding the photo upload queue. */
import { Text, View } from 'react-native';

export function FinishTaskReportPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>拍照完成（建设中）</Text>
    </View>
  );
}
