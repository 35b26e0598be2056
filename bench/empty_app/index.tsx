// The limit for the app's start-up: an empty React Native Web app, built by the same
// toolchain, that makes the same session call and then shows one button.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

const DEVELOPMENT_API_KEY = '11111111-2222-3333-4444-555555555555';

function EmptyApp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void fetch(`${window.location.origin}/vapi/users/entry/`, {
      headers: { LOCALE: 'en-us', PLATFORM: 'web', 'x-api-key': DEVELOPMENT_API_KEY },
    })
      .then((response) => response.json())
      .then(() => setReady(true));
  }, []);
  return (
    <View style={{ flex: 1 }}>
      {ready ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Open menu">
          <Text>Menu</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

registerRootComponent(EmptyApp);
