// The parsing patterns and the colour arithmetic below are adapted from the `color`,
// `color-string` and `color-convert` packages, under their MIT license:
//
// Copyright (c) 2011-2016 Heather Arthur <fayearthur@gmail.com>
//
// Permission is hereby granted, free of charge, to any person obtaining
// a copy of this software and associated documentation files (the
// "Software"), to deal in the Software without restriction, including
// without limitation the rights to use, copy, modify, merge, publish,
// distribute, sublicense, and/or sell copies of the Software, and to
// permit persons to whom the Software is furnished to do so, subject to
// the following conditions:
//
// The above copyright notice and this permission notice shall be
// included in all copies or substantial portions of the Software.
//
// THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND,
// EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF
// MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND
// NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE
// LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION
// OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION
// WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.
//
// Given to React Navigation on the web in place of the `color` package (with its conversion
// tables and the list of every CSS colour name, about 8 KiB of the first bundle), doing what its
// navigators ask of it: read a CSS colour, change its alpha, darken, fade or mix it, tell dark
// from light and write it out, with the package's own arithmetic and texts. Colour names and
// other forms it does not read itself are read by the browser.

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const clamp = (value, min, max) => Math.min(Math.max(min, value), max);
const upTo = (max) => (value) => Math.max(0, Math.min(max, value));
const degrees = (value) => ((value % 360) + 360) % 360;
const LIMITS = { rgb: [upTo(255), upTo(255), upTo(255)], hsl: [degrees, upTo(100), upTo(100)] };

function alphaOf(match) {
  if (!match[4]) return 1;
  return match[5] ? parseFloat(match[4]) * 0.01 : parseFloat(match[4]);
}

function clampRgb(rgba) {
  return [...rgba.slice(0, 3).map((value) => clamp(value, 0, 255)), clamp(rgba[3], 0, 1)];
}

/** The browser's reading of any other CSS colour, as `#rrggbb` or `rgba(r, g, b, a)`. */
function browserColor(text) {
  const context =
    typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return null;
  const read = (sentinel) => {
    context.fillStyle = sentinel;
    context.fillStyle = text;
    return context.fillStyle;
  };
  const first = read('#000000');
  // A text the browser refuses leaves the sentinel in place.
  return first === read('#ffffff') ? first : null;
}

function parseRgb(text) {
  let match = HEX.exec(text);
  if (match) {
    const rgb = [0, 2, 4].map((at) => parseInt(match[1].slice(at, at + 2), 16));
    return clampRgb([...rgb, match[2] ? parseInt(match[2], 16) / 255 : 1]);
  }
  match = SHORT_HEX.exec(text);
  if (match) {
    const digits = match[1];
    const rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    return clampRgb([...rgb, digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1]);
  }
  match = RGB.exec(text);
  if (match) return clampRgb([1, 2, 3].map((at) => parseInt(match[at], 0)).concat(alphaOf(match)));
  match = RGB_PERCENT.exec(text);
  if (match) {
    const rgb = [1, 2, 3].map((at) => Math.round(parseFloat(match[at]) * 2.55));
    return clampRgb([...rgb, alphaOf(match)]);
  }
  if (text === 'transparent') return [0, 0, 0, 0];
  // The browser writes what it reads in one of the forms above.
  const read = browserColor(text);
  return read && read !== text ? parseRgb(read) : null;
}

function parseHsl(text) {
  const match = HSL.exec(text);
  if (!match) return null;
  const alpha = parseFloat(match[4]);
  return [
    degrees(parseFloat(match[1])),
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function parse(text) {
  const hsl = text.substring(0, 3).toLowerCase() === 'hsl' ? parseHsl(text) : null;
  if (hsl) return { model: 'hsl', value: hsl };
  const rgb = parseRgb(text);
  return rgb && { model: 'rgb', value: rgb };
}

function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

const roundTo = (places) => (value) => Number(value.toFixed(places));

function hexDouble(value) {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

function Color(input, model) {
  if (!(this instanceof Color)) return new Color(input, model);
  if (input instanceof Color) {
    this.model = input.model;
    this.color = [...input.color];
    this.valpha = input.valpha;
  } else if (typeof input === 'string') {
    const parsed = parse(input);
    if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
    this.model = parsed.model;
    this.color = parsed.value.slice(0, 3);
    this.valpha = parsed.value[3];
  } else if (Array.isArray(input)) {
    this.model = model || 'rgb';
    this.color = [0, 1, 2].map((at) => (typeof input[at] === 'number' ? input[at] : 0));
    this.valpha = typeof input[3] === 'number' ? input[3] : 1;
  } else {
    throw new Error(`Unable to parse color: ${String(input)}`);
  }
  this.color = this.color.map((value, channel) => LIMITS[this.model][channel](value));
  this.valpha = Math.max(0, Math.min(1, this.valpha));
  Object.freeze(this);
}

Color.rgb = (red, green, blue, alpha) => new Color([red, green, blue, alpha], 'rgb');

Color.prototype = {
  constructor: Color,
  toString() {
    return this.string();
  },
  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [first, second, third] = self.color;
    const opaque = self.valpha === 1;
    if (self.model === 'hsl') {
      const channels = `${first}, ${second}%, ${third}%`;
      return opaque ? `hsl(${channels})` : `hsla(${channels}, ${this.valpha})`;
    }
    const channels = [first, second, third].map(Math.round).join(', ');
    return opaque ? `rgb(${channels})` : `rgba(${channels}, ${this.valpha})`;
  },
  round(places) {
    const rounded = this.color.map(roundTo(Math.max(places || 0, 0)));
    return new Color([...rounded, this.valpha], this.model);
  },
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
  },
  rgb() {
    if (this.model === 'rgb') return new Color(this);
    return new Color([...hslToRgb(this.color), this.valpha], 'rgb');
  },
  hsl() {
    if (this.model === 'hsl') return new Color(this);
    return new Color([...rgbToHsl(this.color), this.valpha], 'hsl');
  },
  red() {
    return LIMITS.rgb[0](this.rgb().color[0]);
  },
  green() {
    return LIMITS.rgb[1](this.rgb().color[1]);
  },
  blue() {
    return LIMITS.rgb[2](this.rgb().color[2]);
  },
  hex() {
    return `#${this.rgb().round().color.map(hexDouble).join('')}`;
  },
  isDark() {
    const [red, green, blue] = this.rgb().color;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  mix(mixin, weight) {
    if (!mixin || !mixin.rgb) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`,
      );
    }
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return Color.rgb(
      w1 * color1.red() + w2 * color2.red(),
      w1 * color1.green() + w2 * color2.green(),
      w1 * color1.blue() + w2 * color2.blue(),
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  },
};

module.exports = Color;
