// Paddings, margins and gaps. Layout sizes that belong to one widget (a sheet's height, a
// tile's side) stay named beside it.
export const spacing = {
  hairline: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  smd: 14,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 40,
} as const;

// Content wider than this is hard to read; wide windows centre it.
export const READABLE_CONTENT_WIDTH = 720;
