import { Text, View } from 'react-native';

import { SHOP_NAME } from '@shop';

export default function AppRoot() {
  return (
    <View>
      <Text>{SHOP_NAME}</Text>
    </View>
  );
}
