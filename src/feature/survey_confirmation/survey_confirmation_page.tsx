import { Text, View } from 'react-native';

// Placeholder until this page is built.
export function SurveyConfirmationPage() {
  return (
    <View>
      <Text>SurveyConfirmationPage</Text>
    </View>
  );
}
