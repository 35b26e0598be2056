/*
 * Builds the account-deletion page's stylesheet as one string from the app's theme values. The
 * palettes become custom properties on :root, and the rules below them name only those properties,
 * so a reader who asks for more contrast gets other colours without a second set of rules. Pixel
 * sizes pass through rem or side on their way into the text. The route builds the string once,
 * when it is set up, and serves that same string to each request.
 */
import { highContrastPalette, standardPalette, type Palette } from '../../../src/theme/palette.ts';
import { READABLE_CONTENT_WIDTH, spacing } from '../../../src/theme/spacing.ts';
import { BODY_LINE_HEIGHT, typeScale } from '../../../src/theme/typography.ts';

// The app's sizes are in pixels at the default text size; the page gives them in rem, so that
// a reader's larger text enlarges type, spacing and the column alike. Side paddings stop growing
// at a share of a narrow window, which keeps room for the larger text.
const rem = (pixels: number) => `${pixels / 16}rem`;
/**
 * Takes the smaller of the two lengths: side(16) is 1rem, or 16 pixels at the default text size,
 * but in a window 300 pixels wide 5vw is 15 pixels and wins.
 */
const side = (pixels: number) => `min(${rem(pixels)}, 5vw)`;

/**
 * Writes one :root block. Both palettes go through it, so each property set for one is set for the
 * other, and no colour of the standard palette is left behind in high contrast.
 */
function colours(palette: Palette): string {
  return `
:root {
  --page: ${palette.page};
  --surface: ${palette.darkSurface};
  --card: ${palette.listCard};
  --text: ${palette.onDark};
  --note: ${palette.noteOnDark};
  --title: ${palette.darkSurfaceAccent};
  --field-border: ${palette.fieldBorder};
  --button: ${palette.primaryDark};
  --on-button: ${palette.onPrimary};
  --focus: ${palette.primaryLight};
  --link: ${palette.primaryLight};
}`;
}

/** The deletion page's stylesheet: the app's dark page, its colours and type scale. */
export function accountDeletePageCss(): string {
  // The high-contrast block has to follow the standard one: both select :root with equal weight,
  // so the later one wins while its media query matches. The body's line height is a bare ratio,
  // so it follows each element's own font size; 24 over 16 would give 1.5. The forced-colours rule
  // comes last for the same reason of order, replacing the borders set above it.
  return `${colours(standardPalette)}
@media (prefers-contrast: more) {${colours(highContrastPalette)}
}
*, *::before, *::after { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body {
  margin: 0;
  background: var(--page);
  color: var(--text);
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  font-size: ${rem(typeScale.body)};
  line-height: ${BODY_LINE_HEIGHT / typeScale.body};
  overflow-wrap: anywhere;
}
main {
  max-width: ${rem(READABLE_CONTENT_WIDTH)};
  margin: 0 auto;
  padding: ${rem(spacing.xl)} ${side(spacing.md)} ${rem(spacing.xxxl)};
}
h1 { color: var(--title); font-size: ${rem(typeScale.display)}; line-height: 1.25; margin: 0 0 ${rem(spacing.md)}; }
h2 { font-size: ${rem(typeScale.title)}; line-height: 1.3; margin: ${rem(spacing.xxl)} 0 ${rem(spacing.xs)}; }
p, ol, ul { margin: 0 0 ${rem(spacing.sm)}; }
li { margin-bottom: ${rem(spacing.xxs)}; }
a { color: var(--link); }
.notice {
  background: var(--card);
  border-left: ${rem(spacing.xxs)} solid var(--title);
  border-radius: ${rem(spacing.xxs)};
  padding: ${rem(spacing.sm)} ${side(spacing.md)};
  margin: 0 0 ${rem(spacing.lg)};
  font-weight: 600;
}
form {
  background: var(--surface);
  border: 1px solid var(--field-border);
  border-radius: ${rem(spacing.xs)};
  padding: ${rem(spacing.md)} ${side(spacing.md)};
  margin: 0 0 ${rem(spacing.lg)};
}
.field { margin: 0 0 ${rem(spacing.md)}; }
.field label { display: block; margin-bottom: ${rem(spacing.xxs)}; }
input[type="text"], input[type="password"] {
  display: block;
  width: 100%;
  min-height: ${rem(44)};
  padding: ${rem(spacing.xs)} ${rem(spacing.sm)};
  font: inherit;
  color: var(--text);
  background: var(--page);
  border: 1px solid var(--field-border);
  border-radius: ${rem(spacing.xxs)};
}
.confirm { display: flex; gap: ${rem(spacing.sm)}; align-items: flex-start; margin: 0 0 ${rem(spacing.md)}; }
.confirm input { flex: none; width: ${rem(spacing.lg)}; height: ${rem(spacing.lg)}; margin: ${rem(spacing.hairline)} 0 0; }
button {
  min-height: ${rem(48)};
  padding: ${rem(spacing.sm)} ${rem(spacing.xl)};
  font: inherit;
  font-weight: 600;
  color: var(--on-button);
  background: var(--button);
  border: 2px solid transparent;
  border-radius: ${rem(spacing.xs)};
  cursor: pointer;
}
input:focus-visible, button:focus-visible, a:focus-visible {
  outline: 3px solid var(--focus);
  outline-offset: 2px;
}
.aside { color: var(--note); }
@media (forced-colors: active) {
  .notice, form, button, input { border: 2px solid CanvasText; }
}
`;
}
