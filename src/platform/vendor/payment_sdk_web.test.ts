/*
 * Pins down which order strings orderTerms accepts, judging their form only; the signatures here
 * are made up.
 */
import { describe, expect, it } from 'vitest';
import { orderTerms } from './payment_sdk_web';

describe('orderTerms', () => {
  // The subject and the time are percent-encoded as in a query string, so the expected subject
  // also proves the decoding.
  const good = `out_trade_no=202501010001&total_amount=77.90&subject=${encodeURIComponent('禾岚商城订单')}&timestamp=2025-01-01%2010%3A00%3A00&sign=ab12`;

  it('reads the trade number, the amount and the decoded subject of a well-formed string', () => {
    expect(orderTerms(good)).toEqual({ tradeNo: '202501010001', amount: '77.90', subject: '禾岚商城订单' });
  });

  // Each case breaks one rule. The last has "&sign=" at index 0, so no terms stand before it.
  it.each([
    ['empty', ''],
    ['no signature', 'out_trade_no=1&total_amount=77.90'],
    ['an empty signature', 'out_trade_no=1&total_amount=77.90&sign='],
    ['no trade number', 'total_amount=77.90&sign=ab'],
    ['no amount', 'out_trade_no=1&sign=ab'],
    ['an amount that is no money', 'out_trade_no=1&total_amount=77.9.0&sign=ab'],
    ['a negative amount', 'out_trade_no=1&total_amount=-1.00&sign=ab'],
    ['only a signature', '&sign=ab'],
  ])('refuses %s', (_, s) => {
    expect(orderTerms(s)).toBeNull();
  });
});
