import { startTransition, useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { CartList, CartListEntity } from '../../entity/cart_list_entity';
import { sameInt, type Int } from '../../entity/entity';
import { CartNumberEvent, cartNumberEventBus } from '../../event/cart_number_event';
import { LoginEvent, loginEventBus } from '../../event/login_event';
import { eventBus, RefreshEvent } from '../../event/refresh_event';
import { useEvent } from '../../event/use_event';
import { AppColors, cssColor } from '../../constant/colors';
import { useBuildContext, type BuildContext } from '../../platform/navigator/build_context';
import { ConfirmDialog, showDialog, type ClosePopup } from '../../platform/navigator/popups';
import { ScreenUtil, useScreenUtil } from '../../platform/screen_util';
import { GoodsService } from '../../service/goods_service';
import { NETWORK_ERROR_TEXT, ServiceError } from '../../service/service_call';
import { useInFlight } from '../../utils/in_flight';
import { LoadingUtil } from '../../utils/loading';
import { amountOf, amountRealText, type Decimal } from '../../utils/money';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { assetUrl } from '../../utils/assets';
import { ToastUtil } from '../../utils/toast_util';
import { warmTextLooks } from '../../utils/text_warm_up';
import { orderTextLooks } from '../goods/order_text_looks';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { NetWorkErrorView } from '../../widgets/network_error';
import { CheckboxView, ContainedButtonView } from '../../widgets/static_controls';
import { checkedAll, lineById, linesOf, shownTotalOf, totalOf, withLine } from './cart_lines';
import { useReplyGate, type Current } from '../../service/page_request';
import { CartItemView } from './cart_item';

const ACCENT = cssColor(AppColors.accent);
const GREY = cssColor(AppColors.secondaryText);

interface CartState {
  /** The last cart taken from a reply; null before the first and after a logout. */
  cart: CartListEntity | null;
  /** The lines shown, in the reply's order; null when the reply had no "cartList". */
  lines: CartList[] | null;
  isLogin: boolean;
  /** The select-all box. */
  selectAll: boolean;
  /** The total of the ticked lines shown in the bar, and the gate of the checkout. */
  total: Decimal | null;
  /** A token was there, yet the cart could not be had at all: the network error view shows. */
  loadFailed: boolean;
}

const messageOf = (msg: string | null) => msg ?? NETWORK_ERROR_TEXT;

function useCartViewState(context: BuildContext) {
  const [goodsService] = useState(() => new GoodsService());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref so that every reply reads the cart as it is when it arrives.
  const state = useRef<CartState>({ cart: null, lines: null, isLogin: false, selectAll: false, total: null, loadFailed: false });
  // A login or logout starts a new session of the page: replies sent before it are dropped, and
  // a reply's work runs only while the page is shown and in the session that sent it.
  const gate = useReplyGate();
  const tokenSeen = useRef(false);
  // Quantity changes of one line go to the shop one after the other, in tap order, so the
  // shop ends on the quantity tapped last; `wanted` is what its stepper shows meanwhile.
  const updates = useRef(new Map<string, { chain: Promise<void>; wanted: number; pending: number }>());

  const set = (change: Partial<CartState>) => {
    state.current = { ...state.current, ...change };
    rebuild();
  };
  // A loaded cart is drawn in a transition: its lines are built without holding the phone in one
  // long task (what a tap changes is drawn at once, and shows the lines as they are by then).
  const setLoaded = (change: Partial<CartState>) => {
    state.current = { ...state.current, ...change };
    startTransition(() => rebuild());
  };
  const _takeCart = (cart: CartListEntity) => {
    set({ cart, lines: linesOf(cart) });
  };

  const _getCartData = (ok: Current = gate.still()) => {
    goodsService
      .queryCart((cart) => {
        if (!ok()) return;
        const lines = linesOf(cart);
        if (import.meta.env.DEV) console.log(`_getCartItemView ${lines?.length ?? 0}`);
        setLoaded({
          cart,
          lines,
          isLogin: true,
          loadFailed: false,
          // After a load the bar shows the shop's own figure.
          total: lines ? shownTotalOf(cart, lines) : amountOf(cart.cartTotal?.checkedGoodsAmount),
          selectAll: checkedAll(lines ?? []),
        });
      })
      .catch((error: unknown) => {
        // A refusal (no login, for one) keeps the view as it was; a request that failed
        // before anything was shown says so, with a retry.
        if (!ok()) return;
        const refused = error instanceof ServiceError && error.refused;
        if (!refused && tokenSeen.current && !state.current.isLogin) set({ loadFailed: true });
      });
  };

  const _updateTotalAmount = () => {
    set({ total: totalOf(state.current.lines ?? []) });
  };

  const _checkCart = (id: Int, value: boolean) => {
    const line = lineById(state.current.lines, id);
    if (!line) return;
    const ok = gate.still();
    void goodsService.cartCheck(
      (cart) => {
        if (!ok()) return;
        _takeCart(cart);
        set({ selectAll: checkedAll(state.current.lines ?? []) });
        _updateTotalAmount();
      },
      (msg) => {
        if (ok()) ToastUtil.showToast(messageOf(msg));
      },
      { productIds: [line.productId], isChecked: value },
    );
  };

  const _setCartItemCheck = (value: boolean) => {
    const lines = state.current.lines ?? [];
    const ok = gate.still();
    LoadingUtil.show(context, { msg: value ? '全选...' : '取消全选...' });
    set({ selectAll: value });
    // One request per line, all at once.
    const requests = lines.map((line) =>
      goodsService.cartCheck(
        (cart) => {
          if (!ok()) return;
          const next = linesOf(cart);
          // The reply may predate another request's change: the line this request was for is ticked as asked.
          set({ cart, lines: next && line.id !== null ? withLine(next, line.id, { checked: value }) : next });
          set({ total: shownTotalOf(cart, state.current.lines ?? []) });
        },
        (msg) => {
          if (ok()) ToastUtil.showToast(messageOf(msg));
        },
        { productIds: [line.productId], isChecked: value },
      ),
    );
    void Promise.allSettled(requests).then(() => {
      if (!gate.mounted()) return;
      void LoadingUtil.hide();
      if (!ok()) return;
      // Whatever each answered, the box and the total now follow the cart as it ended.
      const ended = state.current.lines ?? [];
      set({ selectAll: checkedAll(ended), total: totalOf(ended) });
    });
  };

  const _sendUpdate = (id: Int, number: number, ok: () => boolean): Promise<void> => {
    const line = lineById(state.current.lines, id);
    if (!line || !ok()) return Promise.resolve();
    return goodsService.updateCart(
      () => {
        if (!ok()) return;
        const lines = state.current.lines;
        if (lines && lineById(lines, id)) {
          const next = withLine(lines, id, { number });
          set({ lines: next, total: totalOf(next) });
        }
      },
      (msg) => {
        if (!ok()) return;
        ToastUtil.showToast(messageOf(msg));
        const now = lineById(state.current.lines, id);
        if (now?.number !== null && now?.number !== undefined) cartNumberEventBus.fire(new CartNumberEvent(Number(now.number), id));
      },
      {},
      { productId: line.productId, goodsId: line.goodsId, number, id },
    );
  };

  const _updateCart = (id: Int, number: number) => {
    const key = String(id);
    const ok = gate.still();
    const queued = updates.current.get(key);
    const entry = queued ?? { chain: Promise.resolve(), wanted: number, pending: 0 };
    entry.wanted = number;
    entry.pending += 1;
    entry.chain = entry.chain
      .then(() => _sendUpdate(id, number, ok))
      .catch(() => undefined)
      .finally(() => {
        entry.pending -= 1;
        if (entry.pending === 0 && updates.current.get(key) === entry) {
          updates.current.delete(key);
          // Its stepper is given the line's own quantity again; only a different one needs a build.
          const line = lineById(state.current.lines, id);
          if (gate.mounted() && line && Number(line.number) !== entry.wanted) rebuild();
        }
      });
    updates.current.set(key, entry);
  };

  /** What a line's stepper is given: the quantity tapped last while its changes are on their way. */
  const _stepperNumber = (line: CartList): number => {
    const queued = line.id === null ? undefined : updates.current.get(String(line.id));
    return queued ? queued.wanted : Number(line.number ?? 0);
  };

  const _deleteGoods = (id: Int, close: ClosePopup<void>): Promise<void> => {
    const line = lineById(state.current.lines, id);
    if (!line) {
      close();
      return Promise.resolve();
    }
    const ok = gate.still();
    return goodsService.deleteCart(
      () => {
        if (!ok()) return;
        ToastUtil.showToast('删除成功');
        const lines = state.current.lines;
        if (lines) set({ lines: lines.filter((l) => !sameInt(l.id, id)) });
        _updateTotalAmount();
        close();
      },
      (msg) => {
        // The dialog stays open: the shopper may confirm again or cancel.
        if (ok()) ToastUtil.showToast(messageOf(msg));
      },
      { productIds: [line.productId] },
    );
  };

  const _deleteDialog = (id: Int) => {
    void showDialog<void>(context, (close) => <DeleteDialog close={close} onConfirm={() => _deleteGoods(id, close)} />);
  };

  const _fillInOrder = () => {
    const total = state.current.total;
    if (total !== null && total.isZero()) {
      ToastUtil.showToast('请选择商品');
      return;
    }
    NavigatorUtils.goFillInOrder(context, 0);
  };

  // The events come in taps (a tab's, the login's) whose task already draws another page: the
  // hidden cart's reload starts in the task after, and still belongs to the session it came in.
  const _getCartDataLater = () => {
    const ok = gate.still();
    setTimeout(() => _getCartData(ok), 0);
  };
  useEvent(eventBus, RefreshEvent, () => _getCartDataLater());
  useEvent(loginEventBus, LoginEvent, (e) => {
    gate.begin();
    tokenSeen.current = e.isLogin;
    updates.current.clear();
    if (e.isLogin) {
      _getCartDataLater();
    } else {
      set({ isLogin: false, cart: null, lines: null, total: null, selectAll: false, loadFailed: false });
    }
  });

  useEffect(() => {
    const ok = gate.still();
    void SharedPreferencesUtils.getToken().then(
      (token) => {
        if (!ok()) return;
        if (token === null || token === '') {
          set({ isLogin: false });
          return;
        }
        tokenSeen.current = true;
        _getCartData();
      },
      () => undefined,
    );
    // Once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { state: state.current, _getCartData, _checkCart, _setCartItemCheck, _updateCart, _stepperNumber, _deleteDialog, _fillInOrder };
}

/** "是否确认删除？": "确认" does nothing more while its deletion is on its way. */
function DeleteDialog({ close, onConfirm }: { close: ClosePopup<void>; onConfirm: () => Promise<void> }): ReactNode {
  const { run, inFlight } = useInFlight();
  return (
    <ConfirmDialog
      content="是否确认删除？"
      look={{ cancel: { color: GREY }, confirm: { color: ACCENT, opacity: inFlight ? 0.5 : 1 } }}
      onCancel={() => close()}
      onConfirm={() => void run(onConfirm)}
    />
  );
}

/** The shopping cart: the fourth tab of the main view, and a page of its own from the goods page. */
export function CartView(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const cart = useCartViewState(context);
  const { state } = cart;
  // Cards get callbacks that never change, so a reply rebuilds only the cards it changed.
  const latest = useRef(cart);
  latest.current = cart;
  const onCheck = useCallback((id: Int, value: boolean) => latest.current._checkCart(id, value), []);
  const onNumberChange = useCallback((id: Int, n: number) => latest.current._updateCart(id, n), []);
  const onDelete = useCallback((id: Int) => latest.current._deleteDialog(id), []);
  // The same element every build, so a reply does not build the bar again.
  const appBar = useMemo(() => CustomAppbar({ title: '购物车', centerTitle: true }), []);

  // With lines in the cart the order page is a tap away: its text looks are set up while the cart sits idle.
  const hasLines = state.isLogin && !!state.lines && state.lines.length > 0;
  useEffect(() => (hasLines ? warmTextLooks(orderTextLooks(ScreenUtil)) : undefined), [hasLines]);

  const barHeight = s.h(120);
  let body: ReactNode;
  if (state.loadFailed) {
    body = <NetWorkErrorView callback={() => cart._getCartData()} />;
  } else if (!state.isLogin || state.lines === null) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ContainedButtonView flat data-testid="cart-login" style={{ background: ACCENT, color: '#fff' }} onClick={() => NavigatorUtils.goLogin(context)}>
          登录
        </ContainedButtonView>
      </div>
    );
  } else if (state.lines.length === 0) {
    body = (
      <div data-testid="cart-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl('images/no_data.png')} alt="" style={{ width: 80, height: 80, display: 'block' }} />
        <span style={{ color: ACCENT }}>暂无数据</span>
      </div>
    );
  } else {
    body = (
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div data-testid="cart-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#f5f5f5' }}>
          {state.lines.map((line, i) => (
            <CartItemView
              key={line.id === null ? `at-${i}` : String(line.id)}
              line={line}
              number={cart._stepperNumber(line)}
              onCheck={onCheck}
              onNumberChange={onNumberChange}
              onDelete={onDelete}
            />
          ))}
          <div style={{ height: barHeight }} />
        </div>
        <div
          data-testid="cart-bar"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: barHeight, background: '#fff', borderTop: '1px solid #e0e0e0', display: 'flex', alignItems: 'center', boxSizing: 'border-box', paddingRight: s.w(20) }}
        >
          <CheckboxView checked={state.selectAll} onChange={(checked) => cart._setCartItemCheck(checked)} label="全选" testId="cart-select-all" />
          <span data-testid="cart-total" style={{ fontSize: s.sp(28) }}>
            {`共计${state.total === null ? '' : amountRealText(state.total)}`}
          </span>
          <ContainedButtonView flat data-testid="cart-checkout" style={{ marginLeft: 'auto', background: ACCENT, color: '#fff' }} onClick={() => cart._fillInOrder()}>
            结算
          </ContainedButtonView>
        </div>
      </div>
    );
  }

  return (
    <div data-testid="cart-view" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {appBar}
      {body}
    </div>
  );
}
