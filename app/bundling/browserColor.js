// Stands in for the `color` package in web builds (see metro.config.js). The navigation
// library's header, button and badge reach for it; ours draw no header, so it is rarely
// called, yet the package and its colour-space tables cost the first page about 6 KB.
// The browser itself reads any CSS colour; this keeps the few operations those callers use.

let reader;

/** [red, green, blue, alpha] of a CSS colour, as the browser reads it; undefined if it reads none. */
function readColour(text) {
  reader ??= globalThis.document.createElement('canvas').getContext('2d');
  // A colour the browser rejects leaves the style as it was: try from two different ones.
  const readings = ['#000000', '#ffffff'].map((before) => {
    reader.fillStyle = before;
    reader.fillStyle = text;
    return reader.fillStyle;
  });
  if (readings[0] !== readings[1]) return undefined;
  const read = readings[0];
  if (read.startsWith('#')) {
    return [1, 3, 5].map((at) => parseInt(read.slice(at, at + 2), 16)).concat(1);
  }
  const channels = read
    .slice(read.indexOf('(') + 1, -1)
    .split(',')
    .map(Number);
  return channels.length === 4 ? channels : channels.concat(1);
}

function toHsl([red, green, blue]) {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const spread = max - min;
  if (spread === 0) return [0, 0, lightness];
  const saturation = spread / (1 - Math.abs(2 * lightness - 1));
  const hue =
    max === r ? ((g - b) / spread + 6) % 6 : max === g ? (b - r) / spread + 2 : (r - g) / spread + 4;
  return [hue * 60, saturation, lightness];
}

function fromHsl([hue, saturation, lightness]) {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (offset) => {
    const k = (offset + hue / 30) % 12;
    return (lightness - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255;
  };
  return [channel(0), channel(8), channel(4)];
}

class BrowserColor {
  constructor(rgb, alpha) {
    this.rgbChannels = rgb;
    this.valpha = alpha;
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new BrowserColor(this.rgbChannels, Math.max(0, Math.min(1, value)));
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    const [hue, saturation, lightness] = toHsl(this.rgbChannels);
    return new BrowserColor(fromHsl([hue, saturation, lightness - lightness * ratio]), this.valpha);
  }

  isDark() {
    const [red, green, blue] = this.rgbChannels;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  rgb() {
    return this;
  }

  string() {
    const [red, green, blue] = this.rgbChannels.map((channel) => Math.round(channel * 10) / 10);
    return `rgba(${red}, ${green}, ${blue}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

export default function Color(text) {
  if (text instanceof BrowserColor) return text;
  const read = typeof text === 'string' ? readColour(text) : undefined;
  if (read === undefined) throw new Error(`Unable to parse color from string: ${String(text)}`);
  return new BrowserColor(read.slice(0, 3), read[3]);
}
