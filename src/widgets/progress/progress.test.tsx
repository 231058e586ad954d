/*
 * Checks the progress bar by rendering it with given figures and reading the inline widths and
 * offsets of its parts. The table covers ordinary figures and the extremes, and a last test checks
 * the marker's content and the order in which the parts are stacked.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { NewUserProgressWidget } from './progress';

/**
 * Gives null for a part that is not drawn, which keeps it apart from one drawn with a width of 0.
 */
const px = (testId: string, prop: 'width' | 'left') => {
  const el = screen.queryByTestId(testId);
  return el === null ? null : parseFloat(el.style[prop]);
};

describe('goods sign-in progress bar', () => {
  // Blue is the width times the progress, 150 × 0.5 = 75, and the marker's left edge sits at its
  // end. Black is the missed share of the days, 150 × 2 / 10 = 30, and null where no such part is
  // expected.
  it.each([
    // what, progress, days, missed, blue, marker left, black
    ['half done of a 150 bar', 0.5, 10, 0, 75, 75, null],
    ['missed 2 of 10 days: a fifth of the bar in black', 0.5, 10, 2, 75, 75, 30],
    ['past the end: the blue runs off the box and the marker lies beyond its edge', 1.3, 10, 1, 195, 195, 15],
    ['a campaign of no days draws no black part', 0.2, 0, 3, 30, 30, null],
    ['nothing done', 0, 10, 0, 0, 0, null],
  ])('%s', (_what, progress, days, missed, blue, markerLeft, black) => {
    render(<NewUserProgressWidget width={150} progress={progress} days={days} signedDays={4} missedDays={missed} />);
    const box = screen.getByTestId('progress-bar');
    expect([box.style.width, box.style.height, box.style.overflow]).toEqual(['150px', '40px', 'hidden']);
    expect(px('progress-track', 'width')).toBe(150);
    expect(px('progress-done', 'width')).toBeCloseTo(blue);
    expect(px('progress-marker', 'left')).toBeCloseTo(markerLeft);
    // An exact match, since black can be null, which toBeCloseTo does not accept.
    expect(px('progress-missed', 'width')).toBe(black);
  });

  it('marks the signed days beside the ingot, over the bars', () => {
    // The missed days must be above 0 here, or the black part would be absent from the order
    // checked below.
    render(<NewUserProgressWidget width={150} progress={0.6} days={10} signedDays={6} missedDays={2} />);
    const marker = screen.getByTestId('progress-marker');
    expect(marker.textContent).toBe('6天');
    expect(marker.querySelector('img')?.getAttribute('src')).toContain('yuanbao');
    // Drawn bottom to top: track, blue, black, marker.
    expect([...screen.getByTestId('progress-bar').children].map((c) => (c as HTMLElement).dataset.testid)).toEqual([
      'progress-track',
      'progress-done',
      'progress-missed',
      'progress-marker',
    ]);
  });
});
