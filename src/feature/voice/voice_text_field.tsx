import { memo, useCallback, useState } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { colors, spacing, typeScale } from '../../theme';

const LINE_HEIGHT = 22;
const MIN_FIELD_HEIGHT = 4 * LINE_HEIGHT + 2 * spacing.sm;
const MAX_FIELD_HEIGHT = 8 * LINE_HEIGHT + 2 * spacing.sm;

interface Props {
  hint: string;
  onChangeText: (text: string) => void;
  editable: boolean;
}

// The text to speak: four lines high at first, growing to eight as the text does. The field
// itself holds the text, so a key press renders nothing but what the text's length changes;
// `onChangeText` hears every change.
export const VoiceTextField = memo(function VoiceTextField({
  hint,
  onChangeText,
  editable,
}: Props) {
  const [hasText, setHasText] = useState(false);
  const onChange = useCallback(
    (next: string) => {
      setHasText(next !== '');
      onChangeText(next);
    },
    [onChangeText],
  );
  const [fieldHeight, setFieldHeight] = useState(MIN_FIELD_HEIGHT);
  const onContentSizeChange = useCallback(
    (event: { nativeEvent: { contentSize: { height: number } } }) =>
      setFieldHeight(event.nativeEvent.contentSize.height),
    [],
  );
  // Browsers do not grow a text area by themselves; phones do, within min and max height. An
  // empty field is measured by nobody: measuring it as it mounts would make the browser lay
  // out the whole page in the middle of the first render, and render the field again.
  const grows = Platform.OS === 'web' && hasText;
  // A text area's content never measures smaller than its box, so an emptied field starts
  // growing again from four lines.
  if (!grows && fieldHeight !== MIN_FIELD_HEIGHT) setFieldHeight(MIN_FIELD_HEIGHT);
  return (
    <TextInput
      // Browsers want an id or a name on every field, to fill it and to remember what was typed.
      nativeID="voice-text"
      onChangeText={onChange}
      editable={editable}
      multiline
      placeholder={hint}
      placeholderTextColor={colors.fieldPlaceholder}
      accessibilityLabel={hint}
      aria-disabled={!editable}
      onContentSizeChange={grows ? onContentSizeChange : undefined}
      style={[
        styles.field,
        Platform.OS === 'web' && {
          height: grows
            ? Math.min(MAX_FIELD_HEIGHT, Math.max(MIN_FIELD_HEIGHT, fieldHeight))
            : MIN_FIELD_HEIGHT,
        },
        !editable && styles.fieldDisabled,
      ]}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    minHeight: MIN_FIELD_HEIGHT,
    maxHeight: MAX_FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 4,
    padding: spacing.sm,
    color: colors.onDark,
    fontSize: typeScale.body,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
  },
  fieldDisabled: { opacity: 0.5 },
});
