import type { TextStyle } from 'react-native';

export function gradientTextStyle(fontSize: number, isItalic: boolean): TextStyle {
  return {
    fontSize,
    fontWeight: '700',
    fontStyle: isItalic ? 'italic' : 'normal',
    textAlign: 'center',
  };
}
