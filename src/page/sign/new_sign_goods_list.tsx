import type { ReactNode } from 'react';

// Stands in until the goods sign-in list is built.
export function NewSignGoodsList(): ReactNode {
  return (
    <div data-testid="sign-goods-placeholder" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9e9e9e' }}>
      推广商品签到
    </div>
  );
}
