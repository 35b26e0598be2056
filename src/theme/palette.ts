// Roles that both looks draw alike: their pairs already reach the ratios, or they are no text.
const sharedRoles = {
  // Text and icons on the dark pages and sheets.
  onDark: '#FFFFFF',
  secondaryOnDark: 'rgba(255, 255, 255, 0.7)',
  noteOnDark: '#D0D0DA',
  // The main screen's text field.
  fieldBorder: '#8E8EA0',
  fieldPlaceholder: '#9A9AA8',
  // The dials' unfilled ring.
  dialTrack: '#E3E3EA',
  // Voice tiles in the picker: the tile, the shade under its name and the stand-in portrait.
  voiceTile: '#404250',
  tileCaptionScrim: 'rgba(0, 0, 0, 0.7)',
  portraitPlaceholder: 'rgba(255, 255, 255, 0.122)',
  // Press feedback: the ripple and the pressed fills on dark and on light surfaces.
  rippleOnDark: 'rgba(255, 255, 255, 0.24)',
  pressedOnDark: 'rgba(255, 255, 255, 0.12)',
  hoverOnDark: 'rgba(255, 255, 255, 0.08)',
  pressedOnLight: 'rgba(0, 0, 0, 0.08)',
  pressedPrimary: 'rgba(33, 150, 243, 0.12)',
  shadow: '#000',
  // Material surfaces of the dialogs and the snack bar.
  barrier: 'rgba(0, 0, 0, 0.54)',
  dialogSurface: '#FFFFFF',
  dialogTitle: 'rgba(0, 0, 0, 0.87)',
  dialogText: 'rgba(0, 0, 0, 0.6)',
  snackBarSurface: '#323232',
  snackBarText: '#FFFFFF',
  // Dark surfaces: the main screen, the splash and code screens, the category list's card.
  page: '#1E1F2A',
  darkSurface: '#31323E',
  listCard: '#424656',
  // The recording sheet's level meter (not text).
  levelTrack: 'rgba(255, 255, 255, 0.2)',
  levelFill: '#7CE08A',
  // The brand gradient: orange 500 to the brand blue.
  gradientStart: '#FF9800',
  gradientEnd: '#4B68FF',
} as const;

type SharedRoles = { readonly [Role in keyof typeof sharedRoles]: string };

// Colour roles by use. The standard look is the app's own; the high-contrast look keeps the
// layout and brings every text/background pair to 4.5:1 or more (large text 3:1).
export type Palette = {
  primary: string;
  primaryDark: string;
  primaryLight: string;
  // Fills behind white text: Generate, the voice button; and the accent as text on dark pages.
  accent: string;
  accentText: string;
  // Play and Share/Save on the main screen.
  result: string;
  bottomSheetBackground: string;
  background: string;
  text: string;
  onPrimary: string;
  // Light text on the dark sheet: the category field and the tab that is not chosen.
  sheetMutedText: string;
  tabUnselected: string;
  // Titles on the dark surface of the splash and code screens.
  darkSurfaceAccent: string;
  // The brand blue behind white text ("Add your own voice").
  brand: string;
  // Where the picker's gradient title ends, on the sheet: a lighter blue in high contrast, so
  // its last stretch still reaches 3:1 as large text.
  sheetTitleGradientEnd: string;
} & SharedRoles;

export const standardPalette: Palette = {
  primary: '#2196F3',
  primaryDark: '#1976D2',
  primaryLight: '#BBDEFB',
  accent: '#D65CFF',
  accentText: '#D65CFF',
  result: '#03A9F4',
  bottomSheetBackground: '#333748',
  background: '#FFFFFF',
  text: '#212121',
  onPrimary: '#FFFFFF',
  sheetMutedText: '#607D8B',
  tabUnselected: '#9E9E9E',
  darkSurfaceAccent: '#D65CFF',
  brand: '#4B68FF',
  sheetTitleGradientEnd: sharedRoles.gradientEnd,
  ...sharedRoles,
};

export const highContrastPalette: Palette = {
  primary: '#0D47A1',
  primaryDark: '#0A3A85',
  primaryLight: '#BBDEFB',
  accent: '#8E24AA',
  accentText: '#EBB8FF',
  result: '#01579B',
  bottomSheetBackground: '#333748',
  background: '#FFFFFF',
  text: '#000000',
  onPrimary: '#FFFFFF',
  sheetMutedText: '#D5DEE3',
  tabUnselected: '#E0E0E0',
  darkSurfaceAccent: '#EBB8FF',
  brand: '#2F45C8',
  sheetTitleGradientEnd: '#8C9EFF',
  ...sharedRoles,
};

// The standard look, for code outside React (it cannot follow a change of preference).
export const colors = standardPalette;

export function paletteFor(moreContrast: boolean): Palette {
  return moreContrast ? highContrastPalette : standardPalette;
}
