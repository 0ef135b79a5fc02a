import Color from './navigationColor';

/** What the tests ask of the `color` package, which ships no types of its own. */
interface PackageColor {
  alpha(): number;
  alpha(value: number): PackageColor;
  isLight(): boolean;
  isDark(): boolean;
  fade(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  rgb(): PackageColor;
  array(): number[];
  string(): string;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RealColor = require('color') as (input: string) => PackageColor;

// The navigation packages' calls, answered as the `color` package answers them.
const INPUTS = ['#fff', '#000000', '#1f6feb', '#0a0a0a80', 'white', 'transparent', 'rebeccapurple', 'rgb(12, 200, 7)', 'rgba(0, 0, 0, 0.3)', 'rgba(255,255,255,0.15)', 'hsl(210, 50%, 40%)', 'hsla(0, 100%, 50%, 0.5)'];

describe('the navigation packages colour helper', () => {
  it.each(INPUTS)('%s: alpha, light or dark, faded, another alpha, as the package gives them', (input) => {
    const ours = Color(input);
    const theirs = RealColor(input);
    // The page parses alpha in 255 steps: equal to two decimals (0x80 is 0.5 here, 0.502 there).
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.isDark()).toBe(theirs.isDark());
    // An hsl() colour comes back as rgb(): the same colour in the notation the page writes anyway.
    expect(ours.alpha(0.5).string()).toBe(theirs.rgb().alpha(0.5).string());
    expect(ours.alpha(0.2).toString()).toBe(theirs.rgb().alpha(0.2).toString());
    expect(ours.fade(0.85).alpha()).toBeCloseTo(theirs.fade(0.85).alpha(), 2);
  });

  it.each(INPUTS)('%s: darkened, the same colour within rounding', (input) => {
    const ours = Color(input).darken(0.71);
    const theirs = RealColor(input).darken(0.71).rgb().array();
    const [r, g, b] = ours.rgba;
    [r, g, b].forEach((channel, i) => expect(Math.abs(channel - theirs[i])).toBeLessThanOrEqual(1));
  });

  it('refuses what is no colour, as the package does', () => {
    expect(() => Color('no colour')).toThrow('Unable to parse color');
    expect(() => RealColor('no colour')).toThrow('Unable to parse color');
  });
});
