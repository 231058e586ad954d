import { useMemo } from 'react';
import { amountOf, amountText } from '../../utils/money';

/**
 * The total income of a sign goods: the given total, or, when that is exactly the text "0",
 * the daily amount times the days of the period, multiplied exactly (0.1 a day for 3 days is
 * 0.3) and printed in its shortest form (300, 4.5).
 */
export function computeTotalMoney(totalBackMoney: string, dayMoney: string, signDays: string): string {
  if (import.meta.env.DEV) console.log(`totalBackMoney ${totalBackMoney}`);
  if (totalBackMoney !== '0') return totalBackMoney;
  const day = amountOf(dayMoney);
  const days = amountOf(signDays);
  // A row without usable figures keeps the total at 0 rather than showing NaN.
  if (day === null || days === null) return '0';
  const total = amountText(day.times(days));
  if (import.meta.env.DEV) console.log(`total ${total}`);
  return total;
}

/**
 * The total income a card or tile shows, worked out again whenever it is given another goods's
 * figures (a list that reloads hands the same view new values).
 */
export function useTotalMoney(totalBackMoney: string, dayMoney: string, signDays: string): string {
  return useMemo(() => computeTotalMoney(totalBackMoney, dayMoney, signDays), [totalBackMoney, dayMoney, signDays]);
}
