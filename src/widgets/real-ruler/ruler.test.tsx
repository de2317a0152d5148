/*
 * Renders the whole ruler and reads its data attributes, checking that the asynchronous inch
 * width, the measured height, the side props and the theme come together in the DOM. Nothing is
 * drawn until the inch width resolves, so the first look is wrapped in waitFor. Heights are faked,
 * and the clean-up restores the real measurement after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { cm, RulerSide } from './distance-unit';
import { Ruler } from './ruler';
import { RulerTheme, RulerThemeData } from './ruler-theme';

// The web counts as "every other platform": 240 px an inch.
const perCm = 240 / 2.54;

afterEach(() => vi.restoreAllMocks());

/**
 * Patches the prototype, so any element measured reports this height; call it before rendering.
 */
function sized(height: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect);
}

describe('Ruler', () => {
  it('fills its height with numbered centimetre notches once the inch width is known', async () => {
    sized(2.5 * perCm);
    render(
      <div style={{ height: 300 }}>
        <Ruler unit={cm(1)} numberSide={RulerSide.end} notchSide={RulerSide.start} />
      </div>,
    );
    // 2.5 cm gives two whole notches and an unnumbered half; the "2" is the next number shown by
    // notch 1.
    await waitFor(() => expect(screen.getAllByText(/^\d$/).map((n) => n.textContent)).toEqual(['0', '1', '2']));
    const notches = document.querySelectorAll('[data-notch]');
    expect(notches).toHaveLength(3);
    expect(notches[0].querySelectorAll('[data-mark]')).toHaveLength(10);
  });

  it('numbers on the start side stand before the marks, aligned against a base line at the end', async () => {
    sized(perCm);
    // The theme puts numbers at the end but the prop says start; finding the number first shows
    // that the prop wins, while the colour still comes from the theme.
    render(
      <RulerTheme data={new RulerThemeData({ notchColor: '#ff0000', numberSide: RulerSide.end })}>
        <Ruler unit={cm(1)} numberSide={RulerSide.start} notchSide={RulerSide.end} />
      </RulerTheme>,
    );
    const row = await waitFor(() => {
      const r = document.querySelector('[data-notch="0"]');
      expect(r).not.toBeNull();
      return r as HTMLElement;
    });
    const kids = [...row.children] as HTMLElement[];
    expect(kids[0].querySelector('[data-number]')).not.toBeNull();
    expect(kids[1].hasAttribute('data-notch-marks')).toBe(true);
    expect(kids[2].style.background).toBe('#ff0000');
    expect((kids[1].firstElementChild as HTMLElement).style.right).toBe('0px');
  });
});
