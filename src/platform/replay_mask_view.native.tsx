import { View, type ViewProps } from 'react-native';

type ReplayMaskViewProps = ViewProps & { masked: boolean };

// PostHog's session replay leaves out whatever sits under a view labelled "ph-no-capture",
// whatever the masking settings say. A masked wrapper stays in the native view tree (not
// collapsable) and out of the screen reader's way, so its children keep their own labels.
export function ReplayMaskView({ masked, ...viewProps }: ReplayMaskViewProps) {
  const mask = masked
    ? {
        accessibilityLabel: 'ph-no-capture',
        importantForAccessibility: 'no' as const,
        collapsable: false,
      }
    : {};
  return <View {...viewProps} {...mask} />;
}
