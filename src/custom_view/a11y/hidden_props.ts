import { Platform, type ViewProps } from 'react-native';

// What lies behind an open menu, sheet or dialog: out of the tab order and the accessibility tree.
type HiddenProps = Pick<
  ViewProps,
  'aria-hidden' | 'importantForAccessibility' | 'accessibilityElementsHidden'
> & { inert?: boolean };

export function hiddenProps(hidden: boolean): HiddenProps {
  if (!hidden) return {};
  return Platform.OS === 'web'
    ? { 'aria-hidden': true, inert: true }
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}
