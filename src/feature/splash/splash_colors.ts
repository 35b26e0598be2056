// The start-up screens' dark backdrop.
export const SPLASH_BACKGROUND = '#31323E';
