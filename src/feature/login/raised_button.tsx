import { AppButton } from '../../custom_view/app_button';
import { usePalette } from '../../theme';

// Always enabled: pressing again while a request runs starts another one.
export function RaisedButton({ label, onPress }: { label: string; onPress: () => void }) {
  const palette = usePalette();
  return (
    <AppButton
      variant="raised"
      label={label}
      onPress={onPress}
      color={palette.primary}
      pressedColor={palette.primaryDark}
    />
  );
}
