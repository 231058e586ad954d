/*
 * Checks the quantity stepper through its rendered buttons and text: what it shows after taps,
 * what it reports, and when something other than a tap changes its quantity. Taps go in through
 * the "-" and "+" buttons, and a mock callback records the reports. The last test renders three
 * steppers and fires a refusal on the shared event bus, so only there do steppers have to be told
 * apart by their cart line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CartNumberView } from './cart_number';
import { CartNumberEvent, cartNumberEventBus } from '../../event/cart_number_event';

/**
 * Waits one timer turn inside act, so promise callbacks queued before it have run and React has
 * applied the state changes they caused before the next expectation reads the page.
 */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * The index picks a stepper in document order; the tests that render a single one leave it at 0.
 */
const shown = (i = 0) => screen.getAllByTestId('cart-number-value')[i].textContent;
const minus = (i = 0) => screen.getAllByTestId('cart-number-reduce')[i];
const plus = (i = 0) => screen.getAllByTestId('cart-number-add')[i];

// The stepper logs each tap in development mode, which would clutter the test output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('CartNumberView', () => {
  // In the last row the taps go from 2 to 1, stay at 1, then go up to 2. The tap that changes
  // nothing is still reported, hence 1 twice in the reports.
  it.each<[string, number, ('-' | '+')[], string, number[]]>([
    ['a minus at 1 stays at 1 and still reports 1', 1, ['-'], '1', [1]],
    ['a minus above 1 lowers by one', 5, ['-', '-'], '3', [4, 3]],
    ['a plus at 99 goes on to 100: there is no maximum', 99, ['+'], '100', [100]],
    ['down to 1 and back up', 2, ['-', '-', '+'], '2', [1, 1, 2]],
  ])('%s', (_name, start, taps, after, reports) => {
    const onNumberChange = vi.fn();
    render(<CartNumberView number={start} onNumberChange={onNumberChange} />);
    expect(shown()).toBe(String(start));
    for (const t of taps) fireEvent.click(t === '-' ? minus() : plus());
    expect(shown()).toBe(after);
    expect(onNumberChange.mock.calls.map((c) => c[0])).toEqual(reports);
  });

  it('draws "-", the quantity and "+" at one size', () => {
    render(<CartNumberView number={2} onNumberChange={() => {}} />);
    const size = (e: HTMLElement) => getComputedStyle(e).fontSize;
    expect([size(minus()), size(plus())]).toEqual([size(screen.getByTestId('cart-number-value')), size(screen.getByTestId('cart-number-value'))]);
    // Two empty sizes would also compare equal above, so this proves that a size was really set.
    expect(size(minus())).not.toBe('');
  });

  it('two pluses from 3 before any render report 4 then 5', () => {
    const onNumberChange = vi.fn();
    render(<CartNumberView number={3} onNumberChange={onNumberChange} />);
    // Both clicks share one act, so React does not render between them. The second must count on
    // from the ref the first one raised; counting from the last rendered quantity would report 4
    // twice.
    act(() => {
      plus().click();
      plus().click();
    });
    expect(onNumberChange.mock.calls).toEqual([[4], [5]]);
    expect(shown()).toBe('5');
  });

  it('follows its owner: a new start value resets it, the same one keeps the tapped quantity, the latest callback is told', () => {
    const first = vi.fn();
    const last = vi.fn();
    const { rerender } = render(<CartNumberView number={2} onNumberChange={first} />);
    fireEvent.click(plus());
    // The owner has not answered yet and builds again with the old quantity.
    rerender(<CartNumberView number={2} onNumberChange={first} />);
    // The number passed is still 2, the value the stepper was last given, so the render leaves the
    // tapped 3 alone.
    expect(shown()).toBe('3');
    // A reload brings another quantity for the line.
    rerender(<CartNumberView number={7} onNumberChange={last} />);
    // 7 differs from the 2 given before, so it replaces the tapped 3 during the render itself.
    expect(shown()).toBe('7');
    fireEvent.click(minus());
    expect(shown()).toBe('6');
    // Each callback saw just the tap made while it was current; neither rerender was reported as a
    // change.
    expect(first.mock.calls).toEqual([[3]]);
    expect(last.mock.calls).toEqual([[6]]);
  });

  it('a refusal puts back only the stepper of the refused line, without reporting', async () => {
    const reports = vi.fn();
    render(
      <>
        <CartNumberView number={2} cartId={11} onNumberChange={reports} />
        <CartNumberView number={2} cartId={12} onNumberChange={reports} />
        {/* the product sheet's stepper belongs to no line */}
        <CartNumberView number={1} onNumberChange={reports} />
      </>,
    );
    fireEvent.click(plus(0));
    fireEvent.click(plus(1));
    fireEvent.click(plus(2));
    expect([shown(0), shown(1), shown(2)]).toEqual(['3', '3', '2']);
    // Forgets the three tap reports, so the check below concerns the refusal alone.
    reports.mockClear();

    // The event carries the quantity to put back, 2, and then the cart line it is for, 12.
    cartNumberEventBus.fire(new CartNumberEvent(2, 12));
    await settle();
    expect([shown(0), shown(1), shown(2)]).toEqual(['3', '2', '2']);
    expect(reports).not.toHaveBeenCalled();
    // It counts on from the quantity put back.
    fireEvent.click(plus(1));
    // 2 plus 1 gives 3; had the refusal changed the text but not the count behind it, this would
    // be 4.
    expect(reports.mock.calls).toEqual([[3]]);
  });
});
