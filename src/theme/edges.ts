import type { ViewStyle } from 'react-native';

// An edge that the normal look does not show: forced colours (Windows' contrast themes) drop
// fills and draw every border in the system's text colour, so a button, field, dialog or sheet
// that is told apart by its fill alone keeps its outline there.
export const forcedColorsEdge: ViewStyle = { borderWidth: 1, borderColor: 'transparent' };
