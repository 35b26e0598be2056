import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../custom_view/overlay/dialog';
import type { TermScreen } from '../../data/model/term_screen';
import { BODY_LINE_HEIGHT, colors, spacing, typeScale, usePalette } from '../../theme';

type TermsDialogCallbacks = {
  onLink: (address: string) => void;
  onAccept: () => void;
};

// The current terms, their links (each opens and leaves the dialog up) and the one button.
export function showTermsDialog(termsScreen: TermScreen, callbacks: TermsDialogCallbacks): void {
  showDialog({
    title: termsScreen.title,
    content: <TermsDialogContent termsScreen={termsScreen} onLink={callbacks.onLink} />,
    actions: [{ label: termsScreen.affirmativeButton, onPress: callbacks.onAccept }],
    dismissible: false,
  });
}

function TermsDialogContent({
  termsScreen,
  onLink,
}: {
  termsScreen: TermScreen;
  onLink: (address: string) => void;
}) {
  const palette = usePalette();
  return (
    <View style={styles.content}>
      <Text style={styles.message}>{termsScreen.message}</Text>
      {termsScreen.links.length > 0 ? <View style={styles.space} /> : null}
      {termsScreen.links.map((link, index) => (
        <Pressable
          key={`${index}-${link.link}`}
          accessibilityRole="link"
          accessibilityLabel={link.title}
          onPress={() => onLink(link.link)}
          style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
        >
          <Text style={[styles.linkLabel, { color: palette.primary }]}>{link.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'stretch' },
  message: {
    fontSize: typeScale.body,
    lineHeight: BODY_LINE_HEIGHT,
    color: colors.dialogText,
    textAlign: 'justify',
  },
  space: { height: spacing.md },
  link: { minHeight: 28, padding: 0, alignSelf: 'stretch', justifyContent: 'center' },
  linkPressed: { backgroundColor: colors.pressedPrimary },
  linkLabel: { fontSize: typeScale.small, fontWeight: '500', textAlign: 'center' },
});
