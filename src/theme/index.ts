// The app's visual system: colour roles (standard and high-contrast), spacing and type scales.
export { usePalette } from './contrast_preference';
export { forcedColorsEdge } from './edges';
export { navigationTheme } from './navigation_theme';
export { colors, highContrastPalette, paletteFor, standardPalette, type Palette } from './palette';
export { READABLE_CONTENT_WIDTH, spacing } from './spacing';
export { BODY_LINE_HEIGHT, typeScale } from './typography';
