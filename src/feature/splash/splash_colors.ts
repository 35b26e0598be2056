import { colors } from '../../theme';

// The start-up screens' dark backdrop.
export const SPLASH_BACKGROUND = colors.darkSurface;
