/** What the navigators ask of a colour. */
interface Colour {
  string(places?: number): string;
  toString(): string;
  alpha(): number;
  alpha(value: number): Colour;
  rgb(): Colour;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  darken(ratio: number): Colour;
  fade(ratio: number): Colour;
  mix(other: Colour, weight?: number): Colour;
}
type ColourModule = (text: string) => Colour;

// The package, and the web build's stand-in, read as the navigators read them.
const Color = jest.requireActual<ColourModule>('color');
const Slim = jest.requireActual<ColourModule>('./color.js');

const COLOURS = [
  '#000',
  '#fff',
  '#1a2b3c',
  '#1A2B3C80',
  '#abcd',
  '#e91e63',
  '#ffffff00',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'rgba(255, 255, 255, 50%)',
  'rgb(300, -4, 12)',
  'rgb(10% 20% 30%)',
  'hsl(210, 50%, 40%)',
  'hsla(-30, 120%, 60%, 0.25)',
  'transparent',
];

type Reading = (color: Colour) => unknown;

// Every use React Navigation makes of it, and the readings those uses rest on.
const READINGS: [string, Reading][] = [
  ['string()', (color) => color.string()],
  ['toString()', (color) => color.toString()],
  ['alpha()', (color) => color.alpha()],
  ['alpha(0.12).rgb().string()', (color) => color.alpha(0.12).rgb().string()],
  ['alpha(0.68).rgb().string()', (color) => color.alpha(0.68).rgb().string()],
  ['alpha(0.3).string()', (color) => color.alpha(0.3).string()],
  ['alpha(2).toString()', (color) => color.alpha(2).toString()],
  ['darken(0.71).string()', (color) => color.darken(0.71).string()],
  ['fade(0.85).string()', (color) => color.fade(0.85).string()],
  ['isDark()', (color) => color.isDark()],
  ['isLight()', (color) => color.isLight()],
  ['hex()', (color) => color.hex()],
  ['rgb().string(3)', (color) => color.rgb().string(3)],
];

describe("the web build's colour module", () => {
  describe.each(COLOURS)('%s', (text) => {
    it.each(READINGS)('answers %s as the package does', (_name, read) => {
      expect(read(Slim(text))).toEqual(read(Color(text)));
    });

    it.each(['#f2f2f2', 'rgba(0, 0, 0, 0.4)', 'hsl(340, 82%, 52%)'])(
      'mixes in %s as the package does',
      (other) => {
        for (const weight of [undefined, 0.5, 0.2]) {
          expect(Slim(text).mix(Slim(other), weight).hex()).toBe(
            Color(text).mix(Color(other), weight).hex(),
          );
          expect(Slim(text).mix(Slim(other), weight).string()).toBe(
            Color(text).mix(Color(other), weight).string(),
          );
        }
      },
    );
  });

  it('refuses a text that is no colour, as the package does', () => {
    expect(() => Slim('#12')).toThrow('Unable to parse color from string: #12');
    expect(() => Color('#12')).toThrow('Unable to parse color from string: #12');
  });

  describe('colour names, which the browser reads', () => {
    // A canvas context as the browser's: it takes the names it knows, written as hex.
    const NAMES: Record<string, string> = { white: '#ffffff', rebeccapurple: '#663399' };
    beforeEach(() => {
      let fillStyle = '#000000';
      const context = {
        get fillStyle() {
          return fillStyle;
        },
        set fillStyle(value: string) {
          fillStyle = /^#[0-9a-f]{6}$/.test(value) ? value : (NAMES[value] ?? fillStyle);
        },
      };
      const canvas = { getContext: () => context };
      Object.assign(globalThis, { document: { createElement: () => canvas } });
    });
    afterEach(() => {
      Reflect.deleteProperty(globalThis, 'document');
    });

    it.each(Object.keys(NAMES))('reads %s as the package does', (name) => {
      for (const [, read] of READINGS) expect(read(Slim(name))).toEqual(read(Color(name)));
    });

    it('refuses a name the browser does not know', () => {
      expect(() => Slim('notacolour')).toThrow('Unable to parse color from string: notacolour');
    });
  });
});
