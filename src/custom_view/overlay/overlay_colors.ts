// Material surfaces shared by the overlays.
export const overlayColors = {
  barrier: 'rgba(0, 0, 0, 0.54)',
  dialogSurface: '#FFFFFF',
  dialogTitle: 'rgba(0, 0, 0, 0.87)',
  dialogText: 'rgba(0, 0, 0, 0.6)',
  snackBarSurface: '#323232',
  snackBarText: '#FFFFFF',
} as const;
