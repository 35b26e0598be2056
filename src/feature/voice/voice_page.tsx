import { Text, View } from 'react-native';

// Placeholder until this page is built.
export function VoicePage() {
  return (
    <View>
      <Text>VoicePage</Text>
    </View>
  );
}
