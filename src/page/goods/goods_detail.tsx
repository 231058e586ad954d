import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../constant/colors';
import { NewLoginPage } from '../pages';
import type { Attribute, GoodsDetailEntity, Issue, ProductList } from '../../entity/goods_detail_entity';
import { eventBus, RefreshEvent } from '../../event/refresh_event';
import { HtmlView } from '../../platform/html_view';
import { IconFontView, IconFonts, iconOf } from '../../platform/icon_font';
import { useBuildContext, type BuildContext } from '../../platform/navigator/build_context';
import { showBottomSheet } from '../../platform/navigator/popups';
import { PreferencesStore } from '../../platform/preferences';
import { useScreenUtil } from '../../platform/screen_util';
import { GoodsService } from '../../service/goods_service';
import { MineService } from '../../service/mine_service';
import { useReplyGate } from '../../service/page_request';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { InFlightGuard } from '../../utils/in_flight';
import { realTextOf } from '../../utils/money';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { PreferenceKeys } from '../../utils/preference_keys';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { integerOf } from '../../utils/text_form';
import { ToastUtil } from '../../utils/toast_util';
import { CachedImageView } from '../../widgets/cached_image';
import { CartNumberView } from '../../widgets/cart_number/cart_number';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { FutureBuilderWidget } from '../../widgets/futurebuilder_widget';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { ButtonBaseView, IconButtonView, svgIcon } from '../../widgets/static_controls';
import { CartView } from '../home/cart';
import { DetailSwiperView } from './detail_swiper_view';
import { GoodsShareView } from './goods_share';

const BLACK54 = 'rgba(0, 0, 0, 0.54)';
const GREY = cssColor(AppColors.secondaryText);
const ACCENT = cssColor(AppColors.accent);
const RED = cssColor(0xfff44336);
const SHARE_CELL = cssColor(0xff00838f);

// The library's icons of the bar and the sheet, drawn with its look written once (as are the
// page's buttons): the page's build after its reply and the sheet's first opening no longer
// build and insert the library's styles.
const STAR_BORDER_PATH =
  'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z';
const CART_ICON = svgIcon(
  'M11 9h2V6h3V4h-3V1h-2v3H8v2h3zm-4 9c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2m10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2m-9.83-3.25.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.86-7.01L19.42 4h-.01l-1.1 2-2.76 5H8.53l-.13-.27L6.16 6l-.95-2-.94-2H1v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.13 0-.25-.11-.25-.25',
  { fontSize: 30, color: ACCENT },
);
const DELETE_ICON = svgIcon('M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z', { fontSize: 24 });

/** 1: the sheet adds to the cart; 2 (or anything else): it buys at once. */
export type SheetType = 1 | 2;

/** What the page shows and the product sheet reads and changes. */
export interface GoodsDetailFields {
  goodsDetail: GoodsDetailEntity | null;
  /** The goods' products that can be chosen: the entries of the reply's list that are there. */
  products: ProductList[];
  currentProduct: ProductList | null;
  priceText: string;
  productIndex: number;
  buyNumber: number;
  sheetType: SheetType;
  isCollect: boolean;
}

/**
 * The page's state, outside React so that the product sheet, which lives on a route of its
 * own above the page, shows the same values and changes them through the page.
 */
class GoodsDetailModel {
  private fields: GoodsDetailFields = {
    goodsDetail: null,
    products: [],
    currentProduct: null,
    priceText: '',
    productIndex: 0,
    buyNumber: 1,
    sheetType: 1,
    isCollect: false,
  };
  private readonly listeners = new Set<() => void>();

  get = (): GoodsDetailFields => this.fields;

  set(patch: Partial<GoodsDetailFields>): void {
    this.fields = { ...this.fields, ...patch };
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** What the page itself draws from the model. */
type PageFields = Pick<GoodsDetailFields, 'goodsDetail' | 'isCollect'>;
const pageFieldsOf = ({ goodsDetail, isCollect }: GoodsDetailFields): PageFields => ({ goodsDetail, isCollect });

/** Thrown into the detail load for a goods that offers no product to buy. */
class NoProductsError extends Error {
  override name = 'NoProductsError';
}

function useGoodsDetailState(goodsId: number, context: BuildContext) {
  const [goodsService] = useState(() => new GoodsService());
  const [mineService] = useState(() => new MineService());
  const [model] = useState(() => new GoodsDetailModel());
  // The page follows the model in a transition, so that the goods' content, drawn when the
  // detail arrives, does not hold the phone in one long task. The sheet reads the model at once;
  // the page redraws only for what it shows (the goods and the star), not for the sheet's choices.
  const [state, setState] = useState(() => pageFieldsOf(model.get()));
  useLayoutEffect(
    () =>
      model.subscribe(() => {
        const next = model.get();
        startTransition(() => setState((shown) => (shown.goodsDetail === next.goodsDetail && shown.isCollect === next.isCollect ? shown : pageFieldsOf(next))));
      }),
    [model],
  );
  const [detailFuture, setDetailFuture] = useState<Promise<void> | null>(null);
  const gate = useReplyGate();
  // The page shows none of its controls busy: plain guards, so that a tap does not redraw the page.
  const [collect] = useState(() => new InFlightGuard());
  const [purchase] = useState(() => new InFlightGuard());
  // The poster opens once per tap sequence, though the login is read before it opens.
  const [sharing] = useState(() => new InFlightGuard());
  // Closes the product sheet that is open now; null while none is.
  const sheetClose = useRef<(() => void) | null>(null);

  const _loadDetail = () => {
    const future = goodsService.getGoodsDetailData({ id: goodsId }, (detail) => {
      if (!gate.mounted()) return;
      const products = (detail.productList ?? []).filter((p): p is ProductList => p !== null);
      if (products.length === 0) throw new NoProductsError(`goods ${goodsId} has no products`);
      const first = products[0];
      if (import.meta.env.DEV) console.log(`price ${String(first.price)}`);
      const collected = detail.userHasCollect;
      model.set({
        goodsDetail: detail,
        products,
        currentProduct: first,
        priceText: realTextOf(first.price),
        productIndex: 0,
        isCollect: collected !== null && collected !== undefined && BigInt(collected) !== 0n,
      });
    });
    // The body follows the future; nobody else waits on it.
    future.catch(() => undefined);
    setDetailFuture(future);
  };

  // After the page's first frame, in a task of its own: the request starts as the page slides
  // in, and the commit that shows the page does not also carry it and the redraw it asks for.
  useEffect(() => {
    console.log('GoodsDetail_initState');
    _loadDetail();
    // Loaded once per page; again only when the shopper asks after a failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toastFailure = (message: string | null) => ToastUtil.showToast(message ?? NETWORK_ERROR_TEXT);

  const _addOrDeleteCollect = async (detail: GoodsDetailEntity) => {
    const valueId = detail.info?.id;
    if (valueId === null || valueId === undefined) return;
    await mineService.addOrDeleteCollect(
      { type: 0, valueId },
      () => {
        // The shop added the goods when it was not a favourite and removed it when it was.
        if (gate.mounted()) model.set({ isCollect: !model.get().isCollect });
      },
      (message) => gate.mounted() && toastFailure(message),
    );
  };

  // Whether the shopper is logged in; if not, the login page opens above the page (and its
  // sheet, which stays open for the next try).
  const loggedIn = async () => {
    if (await SharedPreferencesUtils.getToken()) return true;
    NavigatorUtils.goLogin(context);
    return false;
  };

  const _collection = () =>
    void collect.run(async () => {
      if (!(await loggedIn())) return;
      const detail = model.get().goodsDetail;
      if (detail) await _addOrDeleteCollect(detail);
    });

  const _share = () =>
    sharing.run(async () => {
      // Read from the store itself: the poster is only for a shopper who is logged in now.
      const store = await PreferencesStore.getInstance();
      if (!store.getString(PreferenceKeys.token)) {
        void context.navigator.push(<NewLoginPage />, { name: 'NewLoginPage' });
        return;
      }
      const info = model.get().goodsDetail?.info;
      if (!model.get().goodsDetail) return;
      void context.navigator.push(
        <GoodsShareView url={info?.picUrl ?? ''} counterPrice={realTextOf(info?.counterPrice)} retailPrice={realTextOf(info?.retailPrice)} />,
        { name: 'GoodsShareView' },
      );
    });

  const _goCart = () => void context.navigator.push(<CartView />, { name: 'CartView' });

  const _changeProduct = (product: ProductList, index: number) => {
    const priceText = realTextOf(product.price);
    if (import.meta.env.DEV) console.log(`${String(product.price)} ${priceText} ${index} ${JSON.stringify(product.specifications ?? [])}`);
    model.set({ currentProduct: product, priceText, productIndex: index });
  };

  /** The body of an add or a buy: the goods, the chosen product and the quantity. */
  const purchaseBody = () => {
    const { goodsDetail, currentProduct, buyNumber } = model.get();
    const goodsId = goodsDetail?.info?.id;
    const productId = currentProduct?.id;
    if (goodsId === null || goodsId === undefined || productId === null || productId === undefined) return null;
    return { goodsId, productId, number: buyNumber };
  };

  const loggedInPurchaseBody = async () => ((await loggedIn()) ? purchaseBody() : null);

  const _addCart = async () => {
    const body = await loggedInPurchaseBody();
    if (!body) return;
    await goodsService.addCart(
      body,
      () => {
        if (!gate.mounted()) return;
        ToastUtil.showToast('添加成功');
        sheetClose.current?.();
        eventBus.fire(new RefreshEvent());
      },
      { onFail: (message) => gate.mounted() && toastFailure(message) },
    );
  };

  const _buy = async () => {
    const body = await loggedInPurchaseBody();
    if (!body) return;
    await goodsService.buy(
      { ...body, grouponRulesId: 0, grouponLinkId: 0 },
      (cartLineId) => {
        if (!gate.mounted()) return;
        const cartId = integerOf(cartLineId);
        if (cartId === null) {
          toastFailure(null);
          return;
        }
        sheetClose.current?.();
        NavigatorUtils.goFillInOrder(context, cartId);
      },
      (message) => gate.mounted() && toastFailure(message),
    );
  };

  // One request per tap sequence, whichever mode the sheet was opened in.
  const _confirm = () => void purchase.run(() => (model.get().sheetType === 1 ? _addCart() : _buy()));

  const openBottomSheet = (from: BuildContext, mode: SheetType) => {
    if (!model.get().goodsDetail) return;
    model.set({ sheetType: mode, buyNumber: 1 });
    void showBottomSheet(from, (close) => (
      <ProductSheet
        model={model}
        close={close}
        register={(mine) => {
          sheetClose.current = mine;
          // A sheet that leaves after its successor opened must not forget the successor.
          return () => {
            if (sheetClose.current === mine) sheetClose.current = null;
          };
        }}
        onChip={(product, index) => {
          _changeProduct(product, index);
          close();
          openBottomSheet(from, model.get().sheetType);
        }}
        onNumberChange={(buyNumber) => model.set({ buyNumber })}
        onConfirm={_confirm}
      />
    ));
  };

  return { state, detailFuture, _loadDetail, _collection, _share, _goCart, openBottomSheet, _changeProduct };
}

function ProductSheet({
  model,
  close,
  register,
  onChip,
  onNumberChange,
  onConfirm,
}: {
  model: GoodsDetailModel;
  close: () => void;
  /** Tells the page how to close this sheet; the answer forgets it again. */
  register: (close: () => void) => () => void;
  onChip: (product: ProductList, index: number) => void;
  onNumberChange: (n: number) => void;
  onConfirm: () => void;
}): ReactNode {
  const s = useScreenUtil();
  const { currentProduct, priceText, products, productIndex, sheetType } = useSyncExternalStore(model.subscribe, model.get);
  // The page closes the sheet that is open when an addition or a purchase succeeds.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    return register(() => closeRef.current());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const label: CSSProperties = { fontSize: s.sp(30), color: BLACK54, padding: `${s.h(10)}px ${s.w(20)}px` };
  const firstSpec = (p: ProductList | null) => p?.specifications?.[0] ?? '';
  return (
    <div data-testid="product-sheet" style={{ width: '100%', height: s.h(630), display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${s.h(20)}px ${s.w(20)}px 0` }}>
        <div data-testid="sheet-picture" data-url={currentProduct?.url ?? ''}>
          <CachedImageView url={currentProduct?.url ?? ''} width={s.w(120)} height={s.w(120)} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', marginLeft: s.w(20) }}>
          <div data-testid="sheet-price" style={{ fontSize: s.sp(24), color: BLACK54 }}>{`价格：${priceText}`}</div>
          <div data-testid="sheet-chosen">{`已选：${firstSpec(currentProduct)}`}</div>
        </div>
        <IconButtonView aria-label="关闭" data-testid="sheet-close" onClick={close} style={{ alignSelf: 'flex-start' }}>
          {DELETE_ICON}
        </IconButtonView>
      </div>
      <div style={label}>规格</div>
      <div data-testid="sheet-chips" style={{ height: 60, display: 'flex', alignItems: 'center', overflowX: 'auto', overflowY: 'hidden', padding: `0 ${s.w(20)}px`, flex: 'none' }}>
        {products.map((product, i) => {
          const chosen = i === productIndex;
          return (
            <ButtonBaseView
              key={`${String(product.id)}-${i}`}
              data-testid="sheet-chip"
              aria-pressed={chosen}
              onClick={() => onChip(product, i)}
              style={{
                flex: 'none',
                marginRight: s.w(20),
                padding: `4px ${s.w(24)}px`,
                borderRadius: 16,
                fontSize: s.sp(24),
                background: chosen ? ACCENT : GREY,
                color: chosen ? '#ffffff' : BLACK54,
                whiteSpace: 'nowrap',
              }}
            >
              {firstSpec(product)}
            </ButtonBaseView>
          );
        })}
      </div>
      <div style={label}>数量</div>
      <div style={{ height: s.h(80), display: 'flex', alignItems: 'center', padding: `0 ${s.w(20)}px`, flex: 'none' }}>
        <CartNumberView number={1} onNumberChange={onNumberChange} />
      </div>
      <div style={{ flex: 1 }} />
      <ButtonBaseView
        data-testid="sheet-confirm"
        onClick={onConfirm}
        style={{ width: '100%', height: s.h(100), flex: 'none', background: ACCENT, color: '#ffffff', fontSize: s.sp(30) }}
      >
        {sheetType === 1 ? '加入购物车' : '立即购买'}
      </ButtonBaseView>
    </div>
  );
}

function _attributeItemView(attribute: Attribute, index: number): ReactNode {
  return (
    <div
      key={`${String(attribute.id)}-${index}`}
      data-testid="goods-attribute"
      style={{ display: 'flex', background: '#eeeeee', borderRadius: 10, margin: '5px 10px', padding: 10, fontSize: 14 }}
    >
      <div data-testid="goods-attribute-name" style={{ flex: 2, minWidth: 0, color: BLACK54 }}>
        {attribute.attribute}
      </div>
      <div data-testid="goods-attribute-value" style={{ flex: 4, minWidth: 0, color: GREY, textAlign: 'left' }}>
        {attribute.value}
      </div>
    </div>
  );
}

function _issueItemView(issue: Issue, index: number): ReactNode {
  return (
    <div key={`${String(issue.id)}-${index}`} data-testid="goods-issue" style={{ padding: '5px 10px', fontSize: 14, textAlign: 'left' }}>
      <div data-testid="goods-issue-question" style={{ color: BLACK54 }}>
        {issue.question}
      </div>
      <div data-testid="goods-issue-answer" style={{ color: GREY }}>
        {issue.answer}
      </div>
    </div>
  );
}

const heading: CSSProperties = { fontSize: 20, fontWeight: 'bold', color: BLACK54, padding: '10px 10px 5px' };
const plainDivider = <hr data-testid="goods-divider" style={{ border: 0, borderTop: '1px solid rgba(0, 0, 0, 0.12)', margin: '8px 0' }} />;

function _attributeView(detail: GoodsDetailEntity): ReactNode {
  const list = (detail.attribute ?? []).filter((a): a is Attribute => a !== null);
  if (import.meta.env.DEV) console.log(`attribute ${list.length}`);
  return <div data-testid="goods-attributes">{list.map(_attributeItemView)}</div>;
}

function _issueView(detail: GoodsDetailEntity): ReactNode {
  const list = (detail.issue ?? []).filter((i): i is Issue => i !== null);
  return <div data-testid="goods-issues">{list.map(_issueItemView)}</div>;
}

/**
 * The goods' content. The first screen (pictures, name, prices) is built with the reply; the
 * parameters, the description and the questions in a build of their own right after it, so
 * that neither holds the phone long. Drawn again only for another goods.
 */
const GoodsContent = memo(function GoodsContent({ detail }: { detail: GoodsDetailEntity }): ReactNode {
  const s = useScreenUtil();
  const info = detail.info;
  const gallery = info?.gallery ?? [];
  return (
    <div data-testid="goods-detail-content" style={{ height: '100%', overflowY: 'auto' }}>
      <DetailSwiperView bannerList={gallery} count={gallery.length} height={s.screenWidth * 0.65} />
      <div style={{ height: 2, background: GREY }} />
      <div style={{ padding: '5px 10px', textAlign: 'left' }}>
        <div data-testid="goods-name" style={{ fontSize: 16, fontWeight: 'bold', color: BLACK54 }}>
          {info?.name}
        </div>
        <div data-testid="goods-brief" style={{ fontSize: 14, color: GREY }}>
          {info?.brief}
        </div>
        <div style={{ display: 'flex', gap: 10, fontSize: 12 }}>
          <span data-testid="goods-counter-price" style={{ color: GREY, textDecoration: 'line-through' }}>
            {`原价：${realTextOf(info?.counterPrice)}`}
          </span>
          <span data-testid="goods-retail-price" style={{ color: ACCENT }}>
            {`现价：${realTextOf(info?.retailPrice)}`}
          </span>
        </div>
      </div>
      <GoodsContentRest detail={detail} />
    </div>
  );
});

/** Parameters, description and questions, below the goods' first screen. */
function GoodsContentRest({ detail }: { detail: GoodsDetailEntity }): ReactNode {
  // React builds them in a transition of their own, once the first screen has been committed.
  const [builtFor, setBuiltFor] = useState<GoodsDetailEntity | null>(null);
  useEffect(() => startTransition(() => setBuiltFor(detail)), [detail]);
  if (builtFor !== detail) return null;
  const hasAttributes = (detail.attribute ?? []).some((a) => a !== null);
  const hasIssues = (detail.issue ?? []).some((i) => i !== null);
  return (
    <>
      {hasAttributes ? (
        <>
          <div style={heading}>商品参数</div>
          {_attributeView(detail)}
        </>
      ) : (
        plainDivider
      )}
      <HtmlView data={detail.info?.detail ?? ''} onLinkTap={() => undefined} />
      {hasIssues ? (
        <>
          <div style={heading}>常见问题</div>
          {_issueView(detail)}
        </>
      ) : (
        plainDivider
      )}
    </>
  );
}

interface BarActions {
  collect: () => void;
  goCart: () => void;
  share: () => void;
  addCart: () => void;
  buy: () => void;
}

const cell: CSSProperties = { height: '100%', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 0 };

/** The bar to buy the goods: the star, the cart, 分享, 加入购物车 and 立即购买. */
const GoodsBottomBar = memo(function GoodsBottomBar({ isCollect, actions }: { isCollect: boolean; actions: BarActions }): ReactNode {
  return (
    <div data-testid="goods-bottom-bar" style={{ height: 50, flex: 'none', display: 'flex', boxShadow: '0 -1px 2px rgba(0, 0, 0, 0.12)' }}>
      <ButtonBaseView data-testid="goods-collect" aria-label="收藏" aria-pressed={isCollect} onClick={actions.collect} style={{ ...cell, flex: 1, background: '#ffffff' }}>
        {svgIcon(STAR_BORDER_PATH, { fontSize: 30, color: isCollect ? ACCENT : GREY })}
      </ButtonBaseView>
      <ButtonBaseView data-testid="goods-cart" aria-label="购物车" onClick={actions.goCart} style={{ ...cell, flex: 1, background: '#ffffff' }}>
        {CART_ICON}
      </ButtonBaseView>
      <ButtonBaseView data-testid="goods-share" onClick={actions.share} style={{ ...cell, flex: 2, background: SHARE_CELL, color: '#ffffff', gap: 4 }}>
        <IconFontView icon={iconOf(IconFonts.fontAwesomeSolid, 0xf1e0)} size={24} color={0xffffffff} />
        <span style={{ fontSize: 14 }}>分享</span>
      </ButtonBaseView>
      <ButtonBaseView data-testid="goods-add-cart" onClick={actions.addCart} style={{ ...cell, flex: 2, background: ACCENT, color: '#ffffff', fontSize: 14 }}>
        加入购物车
      </ButtonBaseView>
      <ButtonBaseView data-testid="goods-buy" onClick={actions.buy} style={{ ...cell, flex: 2, background: RED, color: '#ffffff', fontSize: 14 }}>
        立即购买
      </ButtonBaseView>
    </div>
  );
});

/** One goods: pictures, prices, parameters, description and questions, and the bar to buy it. */
export function GoodsDetail({ goodsId }: { goodsId: number }): ReactNode {
  const context = useBuildContext();
  const { state, detailFuture, _loadDetail, _collection, _share, _goCart, openBottomSheet } = useGoodsDetailState(goodsId, context);
  const { goodsDetail, isCollect } = state;
  // The bar and the app bar stay as they are when the goods arrive or the star changes: their
  // taps reach the page's latest handlers through one ref.
  const latest = useRef({ _collection, _share, _goCart, openBottomSheet, context });
  latest.current = { _collection, _share, _goCart, openBottomSheet, context };
  const [actions] = useState<BarActions>(() => ({
    collect: () => latest.current._collection(),
    goCart: () => latest.current._goCart(),
    share: () => void latest.current._share(),
    addCart: () => latest.current.openBottomSheet(latest.current.context, 1),
    buy: () => latest.current.openBottomSheet(latest.current.context, 2),
  }));
  const [appbar] = useState(() => CustomAppbar({ title: '商品详情', centerTitle: true }));

  return (
    <div data-testid="goods-detail" data-goods-id={goodsId} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      {appbar}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <FutureBuilderWidget
          future={detailFuture}
          loadingView={<LoadingDialog size={40} />}
          errorView={
            <div
              data-testid="goods-detail-error"
              role="button"
              tabIndex={0}
              onClick={_loadDetail}
              style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}
            >
              请求网络数据异常
            </div>
          }
          contentView={goodsDetail ? <GoodsContent detail={goodsDetail} /> : <LoadingDialog size={40} />}
        />
      </div>
      <GoodsBottomBar isCollect={isCollect} actions={actions} />
    </div>
  );
}
