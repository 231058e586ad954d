import { decimalText } from '../../utils/text_form';

/**
 * The total income of a sign goods: the given total, or, when that is exactly the text "0",
 * the daily amount times the days of the period, printed exactly.
 */
export function computeTotalMoney(totalBackMoney: string, dayMoney: string, signDays: string): string {
  console.log(`totalBackMoney ${totalBackMoney}`);
  if (totalBackMoney !== '0') return totalBackMoney;
  const product = Number(dayMoney) * Number(signDays);
  console.log(`total ${product}`);
  // A row without usable figures keeps the total at 0 rather than showing NaN.
  if (!Number.isFinite(product) || dayMoney.trim() === '' || signDays.trim() === '') return '0';
  return decimalText(product);
}
