// The one recording of the recording sheet, in the temporary directory; each take replaces it.
export const RECORDING_FILE_NAME = '/tau_file.mp4';
