// React Navigation's native stack alone, the base the app's start-up is measured against: a
// splash that makes the same session call, then a page holding one button. The same as
// bench/navigation_app without the drawer.
import { registerRootComponent } from 'expo';
import { Pressable, Text } from 'react-native';

import { ReferenceStack } from '../reference_stack';

function Voice() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open menu">
      <Text>Menu</Text>
    </Pressable>
  );
}

registerRootComponent(() => <ReferenceStack voice={Voice} />);
