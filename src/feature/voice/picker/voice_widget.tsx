/*
 * Draws one square voice tile, stacked in layers: a placeholder at the bottom, the picture over
 * it, and the name strip on top. The column count sets the tile's size, and a tap passes the
 * tile's own voice to the handler. A picture that fails to load is taken out, which uncovers the
 * placeholder.
 */
import { memo, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { SPACE_BELOW_TILE, tileSize } from './grid_layout';
import { PersonPlaceholderIcon } from './person_placeholder_icon';
import type { Voice } from '../../../data/model/voice';
import { colors, forcedColorsEdge, spacing } from '../../../theme';

const CORNER_RADIUS = 8;
const NAME_STRIP_HEIGHT = 24;

interface Props {
  voice: Voice;
  columnCount: number;
  /**
   * Receives the voice, so one handler can serve all tiles. A handler that stays the same between
   * renders lets memo skip tiles whose other props are unchanged too.
   */
  onPress: (voice: Voice) => void;
}

// One tile of the picker grid: the voice's picture (or a placeholder) with its name over the lower edge.
export const VoiceWidget = memo(function VoiceWidget({ voice, columnCount, onPress }: Props) {
  const size = tileSize(columnCount);
  const [pictureFailed, setPictureFailed] = useState(false);
  // Without a link no image is mounted at all; after a load error it is unmounted and not tried
  // again while this tile stays mounted.
  const showPicture = voice.imageLink !== undefined && !pictureFailed;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={voice.text}
      onPress={() => onPress(voice)}
      android_ripple={{ color: colors.rippleOnDark, foreground: true }}
      style={({ pressed }) => [
        styles.square,
        { width: size, height: size },
        // Android shows the ripple; elsewhere the tile dims while pressed.
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      {/* The placeholder stays underneath, so it also shows while the picture loads. */}
      <PersonPlaceholderIcon size={size} color={colors.portraitPlaceholder} />
      {showPicture && (
        <Image
          testID="voice-picture"
          source={{ uri: voice.imageLink }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setPictureFailed(true)}
        />
      )}
      <View style={styles.nameStrip}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {voice.text}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The picture fills the whole square, so overflow has to be hidden for the rounded corners to cut
 * it.
 */
const styles = StyleSheet.create({
  square: {
    ...forcedColorsEdge,
    marginBottom: SPACE_BELOW_TILE,
    borderRadius: CORNER_RADIUS,
    overflow: 'hidden',
    backgroundColor: colors.voiceTile,
  },
  pressed: {
    opacity: 0.8,
  },
  nameStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: NAME_STRIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxs,
    backgroundColor: colors.tileCaptionScrim,
    borderBottomLeftRadius: CORNER_RADIUS,
    borderBottomRightRadius: CORNER_RADIUS,
  },
  name: {
    color: colors.onDark,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
