/*
 * Draws the user's own tab: a picture header with the membership card, counters and avatar, then a
 * grid of shortcuts, then a list of entries with the logout button. The values come from the state
 * hook, which keeps the login flag twice: as state for drawing, and as a ref that tap handlers
 * read at the moment of the tap. One navigation object is built from that ref and handed to the
 * memoised cards, so its handlers keep their identity between renders. Logging out goes through a
 * confirm dialog; the page itself changes only when the hook's state does.
 */
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import { AppColors, cssColor } from '../../constant/colors';
import { useBuildContext, type BuildContext } from '../../platform/navigator/build_context';
import { ConfirmDialog, showDialog } from '../../platform/navigator/popups';
import { IconFontView, IconFonts, iconOf, preloadIconFonts, type IconData } from '../../platform/icon_font';
import { useScreenUtil } from '../../platform/screen_util';
import { settings } from '../../platform/settings';
import { assetUrl } from '../../utils/assets';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { useInFlight } from '../../utils/in_flight';
import { warmTextLooks } from '../../utils/text_warm_up';
import { LOGIN_TEXT_LOOKS } from '../login/login_text_looks';
import { IconTextArrowView } from '../../widgets/icon_text_arrow';
import { useMineViewState, type MineState } from './mine_state';
import {
  Backfee,
  Balance,
  Complian,
  FeedBackView,
  MyTeam,
  NewLoginPage,
  OnlineService,
  Profile,
  Received,
  SharePage,
  SystemSetting,
  TeamDetailView,
  UnPay,
  UnShip,
  Unreceive,
} from '../pages';
// The sign-in page is the main view's second tab as well, so its code is there already.
import { SignFrame } from '../sign/sign_frame';

/**
 * A number, because the icon view takes its colour in that form; the two constants below are CSS
 * strings and go straight into styles.
 */
const SHORTCUT_COLOR = 0xffffa726;
const DIMMED = 'rgba(0, 0, 0, 0.54)';
const CARD_SHADOW = '10px 10px 10px 1px rgba(0, 0, 0, 0.498)';

/** The centre's background, on the operator's image host. */
export const centerBackgroundUrl = () => `${settings().imageHost}/center_bg.1.png`;
/** The visitor's avatar, from the outside icon service. */
export const visitorAvatarUrl = () => `${settings().iconHost}/visitor.png`;

/** The membership card's picture: the member's card only for a logged-in member. */
export function vipCardPicture(isLogin: boolean, level: number): string {
  // Both conditions must hold: (true, 2) gives vip_1, while (true, 0) and (false, 2) both give
  // vip_0. A member whose level has not arrived yet still has level 0, so the visitor's card shows
  // until then.
  return isLogin && level !== 0 ? 'images/vip_1.png' : 'images/vip_0.png';
}

/**
 * A code point has meaning only within its own font, so the font and the number of an entry must
 * be changed together. The objects are made once at module load, so their identity is the same on
 * every render.
 */
const ICONS = {
  unpay: iconOf(IconFonts.lineIcons, 0xf294),
  unship: iconOf(IconFonts.lineIcons, 0xf352),
  unreceive: iconOf(IconFonts.antDesign, 0xe668),
  received: iconOf(IconFonts.antDesign, 0xe6d8),
  backfee: iconOf(IconFonts.lineIcons, 0xf11a),
  address: iconOf(IconFonts.antDesign, 0xe637),
  share: iconOf(IconFonts.lineIcons, 0xf2ca),
  aboutUs: iconOf(IconFonts.lineIcons, 0xf209),
  sign: iconOf(IconFonts.materialIcons, 0xe227),
  setting: iconOf(IconFonts.fontAwesomeSolid, 0xf085),
  service: iconOf(IconFonts.fontAwesomeSolid, 0xf879),
  help: iconOf(IconFonts.fontAwesomeSolid, 0xf1ae),
  complian: iconOf(IconFonts.fontAwesomeRegular, 0xf075),
  systemSetting: iconOf(IconFonts.fontAwesomeSolid, 0xf12e),
};

/** After start-up has settled, so that the fonts do not compete with the first screen. */
const ICON_PRELOAD_DELAY_MS = 1500;

interface Shortcut {
  /**
   * Shown under the icon, read out as the button's aria-label and used as the React key, so it
   * must be unique within its row.
   */
  label: string;
  icon: IconData;
  /**
   * Passed to the icon view as it stands, unlike the label's font size, which goes through the
   * screen scaling. Two of the icons use 25 where the others use 30.
   */
  size: number;
  onTap: () => void;
}

/**
 * Derived from the builder's return value, so a handler added or renamed there reaches the cards'
 * props without a second declaration.
 */
type MineNavigation = ReturnType<typeof mineNavigation>;

// Built once per page: every operation reads the flag at the moment of the tap.
function mineNavigation(context: BuildContext, isLogin: { current: boolean }) {
  // The result of the push is discarded: nothing here waits for a page to close or takes a value
  // back from it.
  const push = (page: ReactNode, name: string) => void context.navigator.push(page, { name });
  const _toLogin = () => push(<NewLoginPage />, 'NewLoginPage');
  // Entries that need a user test the flag at the tap; without a user the login page opens instead.
  const gated = (open: () => void) => () => (isLogin.current ? open() : _toLogin());
  // The cards receive this whole object as one prop. It has to stay the same object between
  // renders, or the memo of every card that takes it would stop holding.
  return {
    _toLogin,
    setting: gated(() => push(<Profile />, 'Profile')),
    systemSetting: gated(() => push(<SystemSetting />, 'SystemSetting')),
    share: gated(() => push(<SharePage />, 'SharePage')),
    service: gated(() => push(<OnlineService />, 'OnlineService')),
    myGroup: gated(() => push(<MyTeam />, 'MyTeam')),
    aboutUs: gated(() => NavigatorUtils.goAboutUs(context)),
    address: gated(() => void NavigatorUtils.goAddress(context)),
    // From here down the handlers push their page without testing the flag, so a visitor's tap
    // opens the page itself and not the login page.
    help: () => push(<FeedBackView />, 'FeedBackView'),
    complian: () => push(<Complian />, 'Complian'),
    unpay: () => push(<UnPay />, 'UnPay'),
    unship: () => push(<UnShip />, 'UnShip'),
    unreceive: () => push(<Unreceive />, 'Unreceive'),
    received: () => push(<Received />, 'Received'),
    backfee: () => push(<Backfee />, 'Backfee'),
    // The counter names and handler names do not pair up by word: the balance counter (余额) calls
    // this one, and the withdrawal counter (提现) calls wallet.
    balanceDetail: () => push(<TeamDetailView />, 'TeamDetailView'),
    wallet: () => push(<Balance />, 'Balance'),
    sign: () => push(<SignFrame />, 'SignFrame'),
  };
}

/**
 * Both fallbacks keep the layout steady. An empty src, as after a login without a picture address,
 * gives a plain div with the same style; a failed load hides the img through visibility, which
 * still takes up its box, where display none would let the name below move up.
 */
function Picture({ src, style, testId }: { src: string; style: CSSProperties; testId: string }): ReactNode {
  // An empty or broken address leaves its place empty.
  return src === '' ? (
    <div data-testid={testId} style={style} />
  ) : (
    <img data-testid={testId} src={src} alt="" style={style} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
  );
}

/** The personal centre: the user card, the shortcuts, the entries and the logout. */
export function MineView(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  // Two forms of one flag: state.isLogin decides what is drawn, and the isLogin ref is for code
  // that runs later, such as taps and the timer below.
  const { state, isLogin, _loginOut } = useMineViewState();
  // The initialiser runs on the first render only, when the flag is still false. Passing the ref
  // lets the handlers see a later login; a plain boolean captured here would stay false for the
  // life of the page.
  const [nav] = useState(() => mineNavigation(context, isLogin));
  const { run } = useInFlight();
  const width = s.screenWidth;
  const cardWidth = width * 0.9;

  // The page is built hidden with the main view; its icons are ready before it is first shown,
  // and so are the login page's code and text looks while nobody is logged in, which a tap here opens.
  useEffect(() => {
    // Does nothing until the timer has fired and a warm-up has begun, so the cleanup can call it
    // without asking how far things got.
    let cancelWarmUp = () => {};
    const timer = setTimeout(() => {
      // Its icons come with the others (at once, if the main view has not asked for them yet).
      void preloadIconFonts();
      // Read when the timer fires, not when the effect is set up: a login within the first 1.5
      // seconds skips the login page's warm-up.
      if (!isLogin.current) {
        // The preload is only a head start, so its failure is swallowed here; without the catch it
        // would surface as an unhandled rejection.
        void NewLoginPage.preload().catch(() => undefined);
        cancelWarmUp = warmTextLooks(LOGIN_TEXT_LOOKS);
      }
    }, ICON_PRELOAD_DELAY_MS);
    // Covers both stages: before the delay is over, clearing the timer prevents the work; after
    // it, the warm-up that was started is cancelled.
    return () => {
      clearTimeout(timer);
      cancelWarmUp();
    };
  }, [isLogin]);

  const _loginOutDialog = () => {
    const text: CSSProperties = { fontSize: s.sp(30), color: DIMMED };
    // A tap outside the dialog dismisses it as well, and like the cancel button that path never
    // reaches _loginOut.
    void showDialog(
      context,
      (close) => (
        <ConfirmDialog
          content="是否确认退出当前账号"
          onCancel={() => close()}
          // The logout is under way before the dialog closes.
          onConfirm={() => void run(async () => {
            try {
              // Resolves once the logout request has been handed over, not when the server
              // answers, so the dialog does not wait on the network. The page turns to its visitor
              // look later, when the request's end fires the login event.
              await _loginOut();
            } finally {
              // In a finally, so the dialog also closes when clearing the stored login throws; the
              // error itself still travels on to run.
              close();
            }
          })}
          look={{ title: text, content: text, cancel: { color: DIMMED }, confirm: { color: cssColor(AppColors.accent) } }}
        />
      ),
      { barrierDismissible: true },
    );
  };

  // The logout button keeps one handler, so the entries card is drawn again only when the flag changes.
  const logout = useRef(_loginOutDialog);
  // Set on every render, so a tap opens the dialog with the current text sizes and the current
  // _loginOut, although the handler below never changes.
  logout.current = _loginOutDialog;
  // The empty dependency list is right only because the ref is read inside the call; passing
  // logout.current directly would freeze the first render's dialog.
  const onLogout = useCallback(() => logout.current(), []);

  // Each part is drawn from its own values: a login or a reply redraws only the parts it changes.
  const getVipCard = (st: MineState) => vipCardPicture(st.isLogin, st.level);
  // With a width of 400 this card spans 170 to 370 from the top and the counters card 100 to 300,
  // so they overlap between 170 and 300. The order in the arrays below decides which one is seen
  // there.
  const vipInfo = (st: MineState) => <VipInfo key="vip-info" top={170} width={width} cardWidth={cardWidth} picture={getVipCard(st)} />;
  const whiteInfo = (st: MineState) => (
    <CountersCard key="counters-card" top={100} width={width} cardWidth={cardWidth} nav={nav} teamCount={st.teamCount} money={st.money} withdrawSum={st.withdrawSum} />
  );
  const avatarInfo = (st: MineState) => (
    <AvatarInfo key="avatar-info" nav={nav} isLogin={st.isLogin} avatar={st.avatar} nickName={st.nickName} levelLabel={st.levelLabel} inviteCode={st.inviteCode} />
  );
  // Logged in, the counters lie over the membership card; logged out, the card covers them.
  // Keyed layers: a change of order moves them rather than building them again.
  const infoCard = (st: MineState) => [vipInfo(st), whiteInfo(st), avatarInfo(st)];
  // Later siblings paint over earlier ones. The counters sit near the bottom of their card, inside
  // the overlap, so this order hides them and leaves only the strip above the membership card. The
  // avatar comes last in both orders and stays on top.
  const vealInfoCard = (st: MineState) => [whiteInfo(st), vipInfo(st), avatarInfo(st)];

  // The three layers are absolutely positioned and add no height of their own, so the header block
  // states it: 170 + width / 2 is exactly the lower edge of the membership card. A change of that
  // card's top or height has to be repeated there.
  return (
    <div data-testid="mine-view" data-login={state.isLogin ? 'yes' : 'no'} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div style={{ position: 'relative', paddingBottom: 5, backgroundImage: `url("${centerBackgroundUrl()}")`, backgroundSize: '100% 100%' }}>
        <div style={{ position: 'relative', height: 170 + width / 2 }}>{state.isLogin ? infoCard(state) : vealInfoCard(state)}</div>
        <ShortcutsCard nav={nav} />
        <EntriesCard nav={nav} isLogin={state.isLogin} onLogout={onLogout} />
      </div>
    </div>
  );
}

/**
 * Places itself against the nearest positioned ancestor, the header block. With width 400 and
 * cardWidth 360 it gets left 20 and height 200; the height follows the screen's width, not the
 * card's. The hidden overflow clips a picture to the rounded corners.
 */
function Card({ top, width, cardWidth, testId, children }: { top: number; width: number; cardWidth: number; testId: string; children: ReactNode }): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', top, left: (width - cardWidth) / 2, width: cardWidth, height: width / 2, borderRadius: 10, background: '#fff', boxShadow: CARD_SHADOW, overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

/**
 * The value's minimum height keeps the label in place while the text is empty, as the withdrawn
 * sum is until its reply comes. The memo holds because onTap comes from the page's single
 * navigation object.
 */
const Counter = memo(function Counter({ value, label, onTap, testId }: { value: string; label: string; onTap: () => void; testId: string }): ReactNode {
  const s = useScreenUtil();
  return (
    <ButtonBase component="div" data-testid={testId} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 8px' }}>
      <span data-testid={`${testId}-value`} style={{ fontWeight: 'bold', fontSize: 20, minHeight: 24 }}>
        {value}
      </span>
      <span style={{ fontSize: s.sp(30) }}>{label}</span>
    </ButtonBase>
  );
});

const CountersCard = memo(function CountersCard({
  top,
  width,
  cardWidth,
  nav,
  teamCount,
  money,
  withdrawSum,
}: {
  top: number;
  width: number;
  cardWidth: number;
  nav: MineNavigation;
  teamCount: number;
  /**
   * Both amounts travel as text and are shown unchanged, so the digits never pass through a
   * number's rounding on this page; only the team count is a number.
   */
  money: string;
  withdrawSum: string;
}): ReactNode {
  return (
    <Card top={top} width={width} cardWidth={cardWidth} testId="counters-card">
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 25, display: 'flex', justifyContent: 'space-evenly' }}>
        <Counter value={String(teamCount)} label="团队" onTap={nav.myGroup} testId="counter-team" />
        <Counter value={money} label="余额" onTap={nav.balanceDetail} testId="counter-money" />
        <Counter value={withdrawSum} label="提现" onTap={nav.wallet} testId="counter-withdraw" />
      </div>
    </Card>
  );
});

/**
 * The picture is stretched to fill the card whatever its own proportions. The unresolved path is
 * kept in data-picture, beside the address made from it.
 */
const VipInfo = memo(function VipInfo({ top, width, cardWidth, picture }: { top: number; width: number; cardWidth: number; picture: string }): ReactNode {
  return (
    <Card top={top} width={width} cardWidth={cardWidth} testId="vip-info">
      <img data-testid="vip-card" data-picture={picture} src={assetUrl(picture)} alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }} />
    </Card>
  );
});

/**
 * Logged in, the avatar opens the profile and the name is plain text; logged out, both the visitor
 * picture and the prompt are buttons to the login page, and the level row is left out.
 */
const AvatarInfo = memo(function AvatarInfo({
  nav,
  isLogin,
  avatar,
  nickName,
  levelLabel,
  inviteCode,
}: {
  nav: MineNavigation;
  isLogin: boolean;
  avatar: string;
  nickName: string;
  levelLabel: string;
  inviteCode: string;
}): ReactNode {
  const s = useScreenUtil();
  const width = s.screenWidth;
  // The same scaled value serves as width and height, which keeps the 50% radius a true circle on
  // any screen shape.
  const d = s.w(160);
  const circle: CSSProperties = { width: d, height: d, borderRadius: '50%', objectFit: 'cover', display: 'block', background: 'transparent' };
  // Starting at 30% and 40% wide, the column is centred: on a width of 400 it runs from 120 to
  // 280.
  return (
    <div data-testid="avatar-info" style={{ position: 'absolute', top: 60, left: width * 0.3, width: width * 0.4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {isLogin ? (
        <ButtonBase data-testid="avatar" onClick={nav.setting} style={{ borderRadius: '50%' }}>
          <Picture testId="avatar-picture" src={avatar} style={circle} />
        </ButtonBase>
      ) : (
        <ButtonBase data-testid="visitor-avatar" onClick={nav._toLogin} style={{ borderRadius: '50%' }}>
          <Picture testId="avatar-picture" src={visitorAvatarUrl()} style={circle} />
        </ButtonBase>
      )}
      {isLogin ? (
        <span data-testid="nick-name" style={{ fontSize: 20, minHeight: 28 }}>
          {nickName}
        </span>
      ) : (
        <ButtonBase data-testid="tap-to-login" onClick={nav._toLogin} style={{ fontSize: 20 }}>
          点击登录
        </ButtonBase>
      )}
      <div style={{ height: 2 }} />
      {isLogin && (
        <div data-testid="level-row" style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', fontSize: 14 }}>
          <span data-testid="level-label">{levelLabel}</span>
          <span data-testid="invite-code">{inviteCode}</span>
        </div>
      )}
    </div>
  );
});

// The shortcuts and the entries do not change with the user's data: a reply redraws only the user card.
const ShortcutsCard = memo(function ShortcutsCard({ nav }: { nav: MineNavigation }): ReactNode {
  const s = useScreenUtil();
  const cardWidth = s.screenWidth * 0.9;
  const width = s.screenWidth;
  // Each inner array is one row, spaced evenly by itself, so the five shortcuts above and the four
  // below do not line up in columns. The rows are fixed, which is why their index can serve as the
  // key.
  const shortcuts: Shortcut[][] = [
    [
      { label: '待付款', icon: ICONS.unpay, size: 30, onTap: nav.unpay },
      { label: '待发货', icon: ICONS.unship, size: 30, onTap: nav.unship },
      { label: '待收货', icon: ICONS.unreceive, size: 30, onTap: nav.unreceive },
      { label: '已收货', icon: ICONS.received, size: 25, onTap: nav.received },
      { label: '退款售后', icon: ICONS.backfee, size: 30, onTap: nav.backfee },
    ],
    [
      { label: '收货地址', icon: ICONS.address, size: 25, onTap: nav.address },
      { label: '分享赚佣金', icon: ICONS.share, size: 30, onTap: nav.share },
      { label: '玩法介绍', icon: ICONS.aboutUs, size: 30, onTap: nav.aboutUs },
      { label: '签到赚佣金', icon: ICONS.sign, size: 30, onTap: nav.sign },
    ],
  ];

  // The height is tied to the screen's width, 240 on a width of 400, and does not grow with the
  // content; a third row would have to fit in it or change the factor.
  return (
    <div data-testid="shortcuts" style={{ width: cardWidth, height: width * 0.6, margin: '15px auto 0', borderRadius: 10, background: '#fff', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
      {shortcuts.map((row, i) => (
        <div key={i} style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {row.map((sc) => (
            <ButtonBase key={sc.label} component="div" aria-label={sc.label} onClick={sc.onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <IconFontView icon={sc.icon} size={sc.size} color={SHORTCUT_COLOR} />
              <div style={{ height: 10 }} />
              <span style={{ fontSize: s.sp(25) }}>{sc.label}</span>
            </ButtonBase>
          ))}
        </div>
      ))}
    </div>
  );
});

// The rows do not change with the login: only the logout button comes and goes.
const EntryRows = memo(function EntryRows({ nav }: { nav: MineNavigation }): ReactNode {
  const s = useScreenUtil();
  // Each tuple is title, icon and tap handler. The title is the React key too, so two entries must
  // not share one.
  const entries: [string, IconData, () => void][] = [
    ['个人设置', ICONS.setting, nav.setting],
    ['在线客服', ICONS.service, nav.service],
    ['帮助反馈', ICONS.help, nav.help],
    ['意见反馈', ICONS.complian, nav.complian],
    ['系统设置', ICONS.systemSetting, nav.systemSetting],
  ];
  // Every row brings its own line beneath it, the last one included, which also parts the list
  // from the logout button.
  return entries.map(([title, icon, onTap]) => (
    <div key={title}>
      <IconTextArrowView icon={icon} title={title} color={0xff000000} callback={onTap} />
      <div style={{ height: s.h(1), background: '#d3d3d3' }} />
    </div>
  ));
});

/**
 * onLogout must keep its identity between renders for this memo to hold. The rows are a memo of
 * their own, so a change of the flag redraws this shell and the button but not the list.
 */
const EntriesCard = memo(function EntriesCard({ nav, isLogin, onLogout }: { nav: MineNavigation; isLogin: boolean; onLogout: () => void }): ReactNode {
  const s = useScreenUtil();
  const cardWidth = s.screenWidth * 0.9;

  return (
    <div data-testid="entries" style={{ width: cardWidth, margin: '15px auto 0', borderRadius: 10, background: '#fff', overflow: 'hidden' }}>
      <EntryRows nav={nav} />
      {isLogin && (
        <div style={{ padding: s.w(30), display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="contained"
            data-testid="logout-button"
            onClick={onLogout}
            style={{ width: s.w(600), height: s.h(80), background: cssColor(AppColors.main), color: '#fff', fontSize: s.sp(28) }}
          >
            退出登陆
          </Button>
        </div>
      )}
    </div>
  );
});
