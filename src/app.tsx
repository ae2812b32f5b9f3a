import { Text, View } from 'react-native';

export function VelmoraApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Velmora</Text>
    </View>
  );
}
