import { Platform, type ViewProps } from 'react-native';

// What lies behind an open menu, sheet or dialog: out of the tab order and the accessibility tree.
export function hiddenProps(hidden: boolean): ViewProps {
  if (!hidden) return {};
  return Platform.OS === 'web'
    ? ({ 'aria-hidden': true, inert: true } as ViewProps)
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}
