import type { ViewProps } from 'react-native';

// The page's keyboard event as react-native-web hands it to a key handler. React Native's own
// key events (hardware keyboards on phones) carry the key in nativeEvent instead, so a handler
// of this event is given to phones only where an event without `key` does nothing.
export type WebKeyEvent = {
  key: string;
  nativeEvent: KeyboardEvent;
  preventDefault(): void;
  stopPropagation(): void;
};

// What View's props call a key handler.
export type KeyDownHandler = NonNullable<ViewProps['onKeyDown']>;
