/*
 * Pins down the numbers behind the drawn widgets: the turning gradient border, the avatar's ripple
 * and picture size, and the slider's track and thumb. The painters and shapes are called directly
 * with plain sizes, so no canvas is needed. Avatar is also rendered, to tie its size arithmetic to
 * the DOM.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { GradientBoundPainter, turnProgress } from './gradient-bound';
import { WaterPainter } from './water-painter';
import { Avatar, innerDiameter } from './avatar';
import defaultAvatar from '@/assets/images/cmps/ic_avatar.svg';
import { FullWidthTrackShape, GradientSliderComponentShape } from './custom-track-shape';

/**
 * The box is 200 by 100, so the gradient line turns about its centre, (100, 50).
 */
const painter = (progress: number, colors = ['#000', '#fff']) =>
  new GradientBoundPainter(colors, progress, 200, 100, 6, 5);

describe('GradientBoundPainter', () => {
  // The line keeps a length of 200 and turns clockwise: its start goes from the left at 0 to the
  // top at 0.25 and the right at 0.5. A full turn lands where it began.
  it.each([
    [0, { x0: 0, y0: 50, x1: 200, y1: 50 }],
    [1, { x0: 0, y0: 50, x1: 200, y1: 50 }],
    [0.25, { x0: 100, y0: -50, x1: 100, y1: 150 }],
    [0.5, { x0: 200, y0: 50, x1: 0, y1: 50 }],
  ])('at progress %f the gradient runs %j', (progress, line) => {
    const got = painter(progress).gradientLine();
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const) expect(got[k]).toBeCloseTo(line[k], 6);
  });

  // Both painters are built afresh with separate colour arrays, so the first case passes only if
  // colours are compared by content. The last one covers lists of different length.
  it('repaints only for new colours or progress', () => {
    expect(painter(0.5).shouldRepaint(painter(0.5))).toBe(false);
    expect(painter(0.5).shouldRepaint(painter(0.6))).toBe(true);
    expect(painter(0.5, ['#000', '#f00']).shouldRepaint(painter(0.5))).toBe(true);
    expect(painter(0.5, ['#000']).shouldRepaint(painter(0.5))).toBe(true);
  });

  it('an 8-second turn is back at its start every 8 seconds', () => {
    expect(turnProgress(0, 8000)).toBe(0);
    expect(turnProgress(2000, 8000)).toBe(0.25);
    expect(turnProgress(8000, 8000)).toBe(0);
    // 20000 ms is two full turns plus 4000 ms, and 4000 / 8000 = 0.5.
    expect(turnProgress(16000 + 4000, 8000)).toBe(0.5);
  });
});

describe('WaterPainter', () => {
  // The radius grows from half of 40 to half of 56 while the opacity falls from 1 to 0: halfway,
  // 20 + 0.5 × 8 = 24 at opacity 0.5.
  it.each([
    [0, 20, 1],
    [0.5, 24, 0.5],
    [1, 28, 0],
  ])('at %f the ripple has radius %f and opacity %f', (progress, radius, opacity) => {
    const p = new WaterPainter(progress, 40, 56);
    expect(p.radius).toBeCloseTo(radius);
    expect(p.opacity).toBeCloseTo(opacity);
  });
});

describe('Avatar', () => {
  it('a bordered avatar of 40 shows a picture of 38', () => {
    // The border width comes off the diameter once, not once per side: 40 − 2 = 38.
    expect(innerDiameter(40, true, 2)).toBe(38);
    expect(innerDiameter(40, false, 2)).toBe(40);
    render(<Avatar url="" size={40} bordered />);
    expect(screen.getByTestId('avatar-picture').style.width).toBe('38px');
  });

  it('an empty url shows the default picture; the ripple shows only while animating', () => {
    const { rerender } = render(<Avatar url="" size={40} animating />);
    expect(screen.getByTestId('avatar-picture').querySelector('img')?.getAttribute('src')).toBe(defaultAvatar);
    expect(screen.queryByTestId('avatar-ripple')).not.toBeNull();
    rerender(<Avatar url="" size={40} animating={false} />);
    expect(screen.queryByTestId('avatar-ripple')).toBeNull();
  });
});

describe('slider shapes', () => {
  it('the track spans the whole box, 2 high without a theme height', () => {
    // The track is centred in the box and then shifted by the offset: 10 + (20 − 2) / 2 = 19.
    // Below, with no offset given, (20 − 4) / 2 = 8.
    expect(FullWidthTrackShape.getPreferredRect({ box: { width: 300, height: 20 }, offset: { x: 5, y: 10 } })).toEqual({
      left: 5,
      top: 19,
      width: 300,
      height: 2,
    });
    expect(FullWidthTrackShape.getPreferredRect({ box: { width: 300, height: 20 }, trackHeight: 4 }).top).toBe(8);
  });

  it('the thumb takes no room and draws 16 across with a 12 inner disc', () => {
    // The outer disc is the inner diameter plus the second argument: 12 + 4 = 16.
    const thumb = new GradientSliderComponentShape(12, 4);
    expect(thumb.preferredSize).toEqual({ width: 0, height: 0 });
    expect(thumb.cssVars()).toMatchObject({ '--thumb-outer': '16px', '--thumb-inner': '12px' });
  });
});
