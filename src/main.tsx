import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function MyApp() {
  return <Text>Tidora人员版</Text>;
}

export function main(): void {
  registerRootComponent(MyApp);
}
