import { View, type ViewProps } from 'react-native';

type ReplayMaskViewProps = ViewProps & { masked: boolean };

// Browsers record no session replay, so this is a plain view.
export function ReplayMaskView({ masked: _masked, ...viewProps }: ReplayMaskViewProps) {
  return <View {...viewProps} />;
}
