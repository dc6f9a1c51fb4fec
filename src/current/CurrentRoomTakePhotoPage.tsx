/** The room state photo report (request 216, reply 217). */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../common/RouteParams';

type Props = NativeStackScreenProps<RootStackParamList, 'CurrentRoomTakePhotoPage'>;

export function CurrentRoomTakePhotoPage({ route }: Props) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{route.params.strTitle}（建设中）</Text>
    </View>
  );
}
