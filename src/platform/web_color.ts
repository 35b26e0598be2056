import { processColor } from 'react-native';

// What React Navigation's web build gets for the `color` package (see metro.config.js): the few
// operations it calls (alpha, fade, darken, light or dark, rgb string), over the colour parser
// react-native-web already ships, instead of four packages in the start bundle.
class WebColor {
  constructor(
    private readonly red: number,
    private readonly green: number,
    private readonly blue: number,
    private readonly opacity: number,
  ) {}

  alpha(): number;
  alpha(value: number): WebColor;
  alpha(value?: number): number | WebColor {
    if (value === undefined) return this.opacity;
    return new WebColor(this.red, this.green, this.blue, Math.max(0, Math.min(1, value)));
  }

  rgb(): WebColor {
    return this;
  }

  fade(ratio: number): WebColor {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  // Lightness scaled down by the ratio, hue and saturation kept.
  darken(ratio: number): WebColor {
    const channels = [this.red, this.green, this.blue].map((channel) => channel / 255);
    const max = Math.max(...channels);
    const min = Math.min(...channels);
    const lightness = (max + min) / 2;
    const darker = lightness - lightness * ratio;
    if (max === min) {
      const grey = darker * 255;
      return new WebColor(grey, grey, grey, this.opacity);
    }
    // Same hue and saturation: the channels keep their place between the new extremes.
    const saturation = lightness > 0.5 ? (max - min) / (2 - max - min) : (max - min) / (max + min);
    const high =
      darker < 0.5 ? darker * (1 + saturation) : darker + saturation - darker * saturation;
    const low = 2 * darker - high;
    const [red, green, blue] = channels.map(
      (channel) => (low + ((channel - min) / (max - min)) * (high - low)) * 255,
    );
    return new WebColor(red!, green!, blue!, this.opacity);
  }

  isDark(): boolean {
    return (this.red * 2126 + this.green * 7152 + this.blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [red, green, blue] = [this.red, this.green, this.blue].map(Math.round);
    return this.opacity === 1
      ? `rgb(${red}, ${green}, ${blue})`
      : `rgba(${red}, ${green}, ${blue}, ${this.opacity})`;
  }
}

export default function Color(input: string): WebColor {
  // 0xAARRGGBB; the parser keeps alpha in 256 steps, so two decimals give back what was written.
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  const opacity = Math.round(((argb >>> 24) / 255) * 100) / 100;
  return new WebColor((argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, opacity);
}
