/*
 * Draws the registration form, requests an SMS code and creates the account. The two requests are
 * independent: the SMS sender brings its own label and readiness, while registering is guarded by
 * its own in-flight run. Texts, messages and setters are all keyed by the same four field names.
 * Elements and handlers are kept identical between renders where possible, so that typing in one
 * field or a tick of the countdown redraws little. A successful registration only shows a toast
 * and goes back; it stores no login.
 */
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../constant/colors';
import { useBuildContext } from '../../platform/navigator/build_context';
import { IconFonts, IconFontView, iconOf } from '../../platform/icon_font';
import { useScreenUtil, type ScreenUtil as ScreenUtilType } from '../../platform/screen_util';
import { useInFlight } from '../../utils/in_flight';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { postDataApi } from './data_call';
import { LoginButton } from './login_button';
import { EyeButton, LoginField } from './login_field';
import { LOCK_ICON, PHONE_ICON } from './field_icons';
import { showLoginPageToast } from './login_toast';
import { useSmsSender } from './sms_sender';
import { useReplyGate } from '../../service/page_request';
import { TITLE_FONT, TOOLKIT_FONT } from '../../constant/fonts';
import { BARE_BUTTON_CLASSES } from '../../widgets/static_controls';
import { iconLook, type TextLook } from '../../utils/text_warm_up';

const BLACK = '#000';
const KEY_ICON = iconOf(IconFonts.fontAwesomeSolid, 0xf084);
const INVITE_ICON = iconOf(IconFonts.fontAwesomeBrands, 0xf19b);
const RED = cssColor(0xfff44336);

/**
 * The records typed with it, such as MESSAGES and NO_ERRORS, fail to compile when a new field is
 * added here without an entry there.
 */
type Field = 'phone' | 'password' | 'code' | 'invite';
type Errors = Record<Field, string | null>;
/**
 * Shared as the starting state and never written to: the check on the tap builds a fresh object.
 */
const NO_ERRORS: Errors = { phone: null, password: null, code: null, invite: null };

// The fields' icons and hint look are the same objects on every render, so that a field whose
// own text did not change is not drawn again.
const CODE_HINT = { color: cssColor(0xff999999), fontSize: 13 } as const;
/**
 * These sizes serve both the drawing and registerTextLooks. Changing one in a single place would
 * have the browser prepare a look that the page does not draw.
 */
const ICON_SIZE = 22;
const SEND_SIZE = 13;
const CONFIRM_SIZE = 15;
const TERMS_SIZE = 10;
const TITLE_LOOK = { fontSize: 25, fontWeight: 700, fontFamily: TITLE_FONT } as const;
/**
 * Built once at module level, so the two fields receive the same icon element on every render.
 */
const KEY_VIEW = <IconFontView icon={KEY_ICON} size={ICON_SIZE} />;
const INVITE_VIEW = <IconFontView icon={INVITE_ICON} size={ICON_SIZE} />;

/**
 * The looks of this page's texts that the pages before it do not draw (faces, sizes, weights):
 * the login page has the browser set them up while it sits idle, so that this page's first frame
 * does not pay for each of them.
 */
export function registerTextLooks(ScreenUtil: typeof ScreenUtilType): TextLook[] {
  // Depends on the screen's scale, and must stay the same expression as the bar's titleSize in the
  // page below.
  const titleSize = ScreenUtil.sp(35);
  return [
    { text: '< 返回', fontSize: titleSize },
    { text: '注册账号', fontSize: titleSize, fontWeight: 500 }, // in the bar's title
    { text: '注册', ...TITLE_LOOK },
    iconLook(ICON_SIZE, KEY_ICON),
    iconLook(ICON_SIZE, INVITE_ICON),
    { text: '填写验证码', fontSize: CODE_HINT.fontSize, fontFamily: TOOLKIT_FONT },
    { text: '发送验证码', fontSize: SEND_SIZE, button: true },
    { text: '确定', fontSize: CONFIRM_SIZE, button: true },
    { text: '注册即视为同意《用户隐私政策》  ', fontSize: TERMS_SIZE },
  ];
}

/**
 * Doubles as the list of fields to check, since the tap on confirm walks its keys.
 */
const MESSAGES: Record<Field, string> = {
  phone: '手机不可为空!',
  password: '密码不可为空!',
  code: '手机验证码不能为空!',
  invite: '邀请码不能为空!',
};

/** Creates an account with phone, password, SMS code and invite code; logs nobody in. */
export function NewRegisterPage(): ReactNode {
  const context = useBuildContext();
  const ScreenUtil = useScreenUtil();
  const [texts, setTexts] = useState<Record<Field, string>>({ phone: '', password: '', code: '', invite: '' });
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [showPassword, setShowPassword] = useState(false);
  // A reply that comes after the page closed is ignored altogether.
  const sender = useSmsSender('/msg/sendRegisterSms', { toastWhenClosed: false });
  // Covers registering only, so a code that is still being sent does not block the confirm button,
  // nor the other way round.
  const { run } = useInFlight();
  const gate = useReplyGate();

  // The initialiser runs once, so each field keeps one setter for the life of the page. The
  // setters work from the current texts and not from those of the first render: typing a code
  // spreads the phone already entered and changes code alone.
  const [set] = useState(() => {
    const setter = (field: Field) => (value: string) => setTexts((t) => ({ ...t, [field]: value }));
    return { phone: setter('phone'), password: setter('password'), code: setter('code'), invite: setter('invite') };
  });
  const showPassWord = useCallback(() => setShowPassword((shown) => !shown), []);
  const _showToast = showLoginPageToast;
  // The send button keeps one handler, which sends with the phone as typed by then.
  const latest = useRef({ sender, phone: texts.phone });
  // Refreshed on every render. Otherwise the handler below would go on sending the phone of the
  // first render, an empty string.
  latest.current = { sender, phone: texts.phone };
  // The empty dependency list is right only because everything that changes is read through the
  // ref.
  const _buttonClickListen = useCallback(() => latest.current.sender.send(latest.current.phone), []);

  // Runs one registration at a time; a second tap during the request is dropped.
  const _register = () =>
    run(async () => {
      const outcome = await postDataApi('/auth/register', {
        username: texts.phone,
        password: texts.password,
        smsCode: texts.code,
        inventCode: texts.invite,
      });
      // Stands before both the toast and the closing, so a reply that arrives late touches neither
      // the screen nor the navigator. The login page differs here: it finishes its work even after
      // closing.
      if (!gate.mounted()) return;
      _showToast(outcome.ok ? '注册成功现在请登陆' : outcome.message);
      // A refusal leaves the page open with its texts, so the user can correct one field and try
      // again.
      if (outcome.ok) NavigatorUtils.popRegister(context);
    });

  const onConfirmTap = () => {
    // Gives each field its message or null. With only the invite code empty, the result holds null
    // three times and '邀请码不能为空!' under invite. The cast is needed because Object.fromEntries
    // forgets which keys went in.
    const next = Object.fromEntries((Object.keys(MESSAGES) as Field[]).map((f) => [f, texts[f] === '' ? MESSAGES[f] : null])) as Errors;
    setErrors(next);
    // Reads next, since the errors just set reach this component only with the next render.
    if (Object.values(next).every((e) => e === null)) void _register();
  };

  const width = ScreenUtil.screenWidth;
  // Spread into three of the fields; the code field takes just the colour and brings its own
  // smaller hint.
  const field = { color: BLACK, fontSize: 16 } as const;

  // During the countdown the label changes every second, which renews this element and with it the
  // code field. canSend has to be a dependency of its own: in the first second the label still
  // reads '发送验证码' while sending is already blocked, and only the colours show it.
  const sendButton = useMemo(() => (
    <LoginButton
      testId="send-code"
      label={sender.label}
      onTap={_buttonClickListen}
      style={{
        width: 120,
        borderRadius: 999,
        fontSize: SEND_SIZE,
        padding: '6px 0',
        background: cssColor(sender.canSend ? 0xff44c5fe : 0x1a9e9e9e),
        color: cssColor(sender.canSend ? 0xffffffff : 0x33000000),
      }}
    />
  ), [sender.label, sender.canSend, _buttonClickListen]);
  const eyeButton = useMemo(() => <EyeButton shown={showPassword} onTap={showPassWord} color={BLACK} />, [showPassword, showPassWord]);

  // Takes at least half the screen height, 400 on a screen 800 high, and spreads the fields
  // evenly. Being a minimum, it lets the form grow when its content needs more.
  const buildSignInTextForm = () => (
    <div style={{ width: width * 0.8, minHeight: ScreenUtil.screenHeight * 0.5, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
      <LoginField name="phone" hint="注册手机号" icon={PHONE_ICON} value={texts.phone} onChange={set.phone} error={errors.phone} {...field} />
      <LoginField
        name="password"
        hint="用户登录密码"
        icon={LOCK_ICON}
        value={texts.password}
        onChange={set.password}
        error={errors.password}
        obscure={!showPassword}
        trailing={eyeButton}
        {...field}
      />
      <LoginField
        name="code"
        hint="填写验证码"
        hintStyle={CODE_HINT}
        icon={KEY_VIEW}
        value={texts.code}
        onChange={set.code}
        error={errors.code}
        color={BLACK}
        trailing={sendButton}
      />
      <LoginField name="invite" hint="注册邀请码" icon={INVITE_VIEW} value={texts.invite} onChange={set.invite} error={errors.invite} {...field} />
    </div>
  );

  // Not memoised, because onConfirmTap closes over the current texts and an old copy would check
  // and send outdated ones.
  const buildSignInButton = () => (
    <LoginButton testId="register-confirm" label="确定" onTap={onConfirmTap} style={{ width: width * 0.8, background: cssColor(0xff1565c0), borderRadius: 5, fontSize: CONFIRM_SIZE }} />
  );

  const titleSize = ScreenUtil.sp(35);
  // Calls CustomAppbar as a plain function inside useMemo, so it must not use hooks of its own.
  // The bar stays the same element until the context or the title size changes, and typing leaves
  // it alone.
  const appbar = useMemo(() => {
    // Goes back through the same popRegister call as a successful registration.
    const back = (
      <span role="button" tabIndex={0} onClick={() => NavigatorUtils.popRegister(context)} style={{ color: '#fff', fontSize: titleSize, cursor: 'pointer' }}>
        {'< 返回'}
      </span>
    );
    return CustomAppbar({ title: <span style={{ fontSize: titleSize }}>注册账号</span>, centerTitle: true, leading: back });
  }, [context, titleSize]);

  // The bar keeps its place and the part below scrolls. Its minHeight of 0 matters: a flex child
  // does not shrink below its content by default, and would push past the page instead of
  // scrolling.
  return (
    <div data-testid="register-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {appbar}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ ...TITLE_LOOK, marginTop: 8 }}>注册</div>
        <div style={{ height: 15, flex: 'none' }} />
        <div style={{ width: width * 0.85, background: '#fff', borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
          {buildSignInTextForm()}
          {buildSignInButton()}
          <div style={{ height: 15 }} />
          <Terms />
        </div>
      </div>
    </div>
  );
}

// The consent line's two links keep the library's bare button look and its class, by which the
// shared ripple finds them.
// The consent line under the button: the same on every render.
const Terms = memo(function Terms(): ReactNode {
  // The first link ends in two blanks that part it from the second, and they survive only through
  // white-space pre.
  return (
    <div style={{ fontSize: TERMS_SIZE, textAlign: 'center' }}>
      注册即视为同意
      <span className={BARE_BUTTON_CLASSES} tabIndex={0} role="button" style={{ color: RED, fontSize: TERMS_SIZE, whiteSpace: 'pre' }}>
        {'《用户隐私政策》  '}
      </span>
      <span className={BARE_BUTTON_CLASSES} tabIndex={0} role="button" style={{ color: RED, fontSize: TERMS_SIZE }}>
        《服务及免责声明》
      </span>
    </div>
  );
});
