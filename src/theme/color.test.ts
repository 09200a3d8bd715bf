import { describe, expect, it } from 'vitest';
import { cssColor, parseCssColor, scaleLightness, withOpacity } from './color';

describe('colours', () => {
  it.each([
    ['#16A34A', '#107535'],
    ['#2563be', '#1b4789'],
    ['rgb(220, 38, 38)', '#a01a1a'],
    ['#ffffff', '#b8b8b8'],
    ['#000', '#000000'],
  ])('darkens %s to %s by scaling its lightness to 0.72', (color, darker) => {
    expect(cssColor(scaleLightness(parseCssColor(color)!, 0.72))).toBe(darker);
  });

  it('keeps lightness within 0 to 1 when scaling up', () => {
    expect(cssColor(scaleLightness(0xffeeeeee, 2))).toBe('#ffffff');
  });

  it('writes a translucent colour with its opacity', () => {
    expect(cssColor(withOpacity(0xff0b1a33, 0.58))).toBe('rgba(11, 26, 51, 0.58)');
    expect(cssColor(withOpacity(0xffedf1f6, 0.68))).toBe('rgba(237, 241, 246, 0.68)');
    expect(parseCssColor('rgba(11, 26, 51, 0.58)')).toBe(withOpacity(0xff0b1a33, 0.58));
    expect(parseCssColor('var(--app-in)')).toBeUndefined();
  });
});
