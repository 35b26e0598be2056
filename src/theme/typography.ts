// Font sizes by use, smallest first.
export const typeScale = {
  caption: 12,
  small: 14,
  emphasis: 15,
  body: 16,
  subtitle: 18,
  title: 20,
  headline: 22,
  display: 24,
} as const;

// Line height for paragraphs of body text.
export const BODY_LINE_HEIGHT = 24;
