/*
 * Shows the sign-in form over a background video and carries a login from the tap to the closed
 * page. The hook owns the texts, the messages and the request, and the component only lays them
 * out. A tap checks the fields, posts them, checks the reply as a whole, stores it, fires the
 * login event, hides the loading box and last removes the page. That order matters: listeners may
 * read the stored login as soon as the event reaches them.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { cssColor } from '../../constant/colors';
import { loginEventBus } from '../../event/login_event';
import { useBuildContext, type BuildContext } from '../../platform/navigator/build_context';
import { useScreenUtil } from '../../platform/screen_util';
import { settings } from '../../platform/settings';
import { NetworkVideo } from '../../platform/video_player';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { assetUrl } from '../../utils/assets';
import { useInFlight } from '../../utils/in_flight';
import { LoadingUtil, loadingMessageLook } from '../../utils/loading';
import { storedLoginOf } from '../../utils/stored_login';
import { postDataApi } from './data_call';
import { FindPassword } from './find_password';
import { EyeButton, LoginField } from './login_field';
import { LOCK_ICON, PHONE_ICON } from './field_icons';
import { showLoginPageToast } from './login_toast';
import { NewRegisterPage, registerTextLooks } from './new_register_page';
import { LINK_SIZE, LOGIN_BUTTON_SIZE, LOGIN_LABEL } from './login_text_looks';
import { loginEventOf, saveUserInfo } from './save_user_info';
import { useReplyGate } from '../../service/page_request';
import { warmTextLooks } from '../../utils/text_warm_up';

const WHITE = '#fff';
/** The background video on the operator's media host. */
const LOGIN_VIDEO_URL = () => `${settings().imageHost}/login.mp4`;

/**
 * Used both by the box and by the warm-up of its text look, so the two stay in step when the
 * wording changes.
 */
const LOGIN_MESSAGE = '登陆中...';

/**
 * Null means that the field shows no message.
 */
type Errors = { phone: string | null; password: string | null };

function useNewLoginPageState(context: BuildContext) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({ phone: null, password: null });
  const [showPassword, setShowPassword] = useState(false);
  // While one run is pending, a further call is dropped, so a double tap sends a single login.
  const { run } = useInFlight();
  const gate = useReplyGate();

  // Keeps one identity for the life of the page, so the memoised eye button is rebuilt only when
  // showPassword flips.
  const showPassWord = useCallback(() => setShowPassword((shown) => !shown), []);

  const _showToast = showLoginPageToast;

  // A login that comes back after the page was closed still logs the user in; only the page's
  // own closing is left out then.
  const _login = () =>
    run(async () => {
      // The box goes up before the request, and each way out below awaits its hiding first, so
      // that the toast or the closing of the page comes after the box has gone.
      LoadingUtil.show(context, { msg: LOGIN_MESSAGE });
      const outcome = await postDataApi('/auth/login', { username: phone, password });
      if (!outcome.ok) {
        await LoadingUtil.hide();
        _showToast(outcome.message);
        return;
      }
      // Checked whole before anything is written: half a login is never stored.
      const login = storedLoginOf(outcome.data);
      // Nothing usable comes back when the token is missing, userInfo is not an object or there is
      // no data at all, even though the server reported success. The user then reads the general
      // network message.
      if (!login) {
        await LoadingUtil.hide();
        _showToast(NETWORK_ERROR_TEXT);
        return;
      }
      // A failed write is treated like a failed login: the error goes to the console, the toast
      // appears, and the event is not fired, so listeners are not told of a login that was not
      // stored.
      try {
        await _saveUserInfo(login);
      } catch (error) {
        console.error(`the login could not be stored: ${error instanceof Error ? error.message : String(error)}`);
        await LoadingUtil.hide();
        _showToast(NETWORK_ERROR_TEXT);
        return;
      }
      // Fired whether or not the page is still open; only the removal below asks the gate.
      loginEventBus.fire(loginEventOf(login));
      await LoadingUtil.hide();
      // Removes this page's own route by reference instead of popping the top one, so another page
      // that lies above it is not closed by mistake.
      if (gate.mounted() && context.route) context.navigator.removeRoute(context.route);
    });

  // Declared after _login, which is fine because _login reads it only when a tap runs it, by which
  // time the hook body has finished.
  const _saveUserInfo = saveUserInfo;

  // Checks both fields at once, so two empty fields give two messages, and replaces the earlier
  // messages as a whole. The decision to send reads next and not errors, because the state set
  // here is not visible until the next render.
  const onLoginTap = () => {
    const next: Errors = { phone: phone === '' ? '手机不可为空!' : null, password: password === '' ? '密码不可为空!' : null };
    setErrors(next);
    if (next.phone === null && next.password === null) void _login();
  };

  // Both links push over the login page without closing it, so going back finds the typed texts
  // still there.
  const _register = () => void context.navigator.push(<NewRegisterPage />, { name: 'NewRegisterPage' });
  const _findPassword = () => void context.navigator.push(<FindPassword />, { name: 'FindPassword' });

  return { phone, setPhone, password, setPassword, errors, showPassword, showPassWord, onLoginTap, _register, _findPassword };
}

/** Signs a user in with phone and password, over the looping background video. */
export function NewLoginPage(): ReactNode {
  const context = useBuildContext();
  const ScreenUtil = useScreenUtil();
  const s = useNewLoginPageState(context);
  const width = ScreenUtil.screenWidth;
  // Handing the password field the same element while nothing about the eye changed means typing
  // does not build a new one each time.
  const eyeButton = useMemo(() => <EyeButton shown={s.showPassword} onTap={s.showPassWord} color={WHITE} />, [s.showPassword, s.showPassWord]);
  // The register page, a tap away, draws text looks no page before it draws; so does the login's
  // loading box.
  useEffect(() => warmTextLooks([...registerTextLooks(ScreenUtil), loadingMessageLook(LOGIN_MESSAGE)]), [ScreenUtil]);

  // Widths follow the screen and the height is fixed: on a screen 400 wide the fields take 320
  // inside a column of 340, and the button below takes 240.
  const buildSignInTextForm = () => (
    <div style={{ width: width * 0.8, height: 190, borderRadius: 8, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 8 }}>
      <LoginField
        name="phone"
        hint="用户手机登录"
        icon={PHONE_ICON}
        value={s.phone}
        onChange={s.setPhone}
        error={s.errors.phone}
        color={WHITE}
      />
      <LoginField
        name="password"
        hint="用户登录密码"
        icon={LOCK_ICON}
        value={s.password}
        onChange={s.setPassword}
        error={s.errors.password}
        color={WHITE}
        obscure={!s.showPassword}
        trailing={eyeButton}
      />
    </div>
  );

  // The label needs white-space pre, since HTML would otherwise collapse its ten blanks into one.
  const buildSignInButton = () => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ height: 20 }} />
      <button
        type="button"
        data-testid="login-button"
        onClick={s.onLoginTap}
        style={{
          width: width * 0.6,
          padding: '12px 0',
          border: 'none',
          borderRadius: 5,
          background: cssColor(0xffb71c1c),
          color: WHITE,
          fontSize: LOGIN_BUTTON_SIZE,
          whiteSpace: 'pre',
          cursor: 'pointer',
        }}
      >
        {LOGIN_LABEL}
      </button>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        <LinkText text="注册新账号" onTap={s._register} />
        <LinkText text="密码找回" onTap={s._findPassword} />
      </div>
    </div>
  );

  // Two layers fill the page, and the later one in the markup, the form, lies on top. At scale 1.1
  // a video 400 wide covers 440, 20 past either side, which the hidden overflow cuts off.
  return (
    <div data-testid="login-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      {/* Scaled past the screen's edges, so that no border of the video shows. */}
      <div style={{ position: 'absolute', inset: 0, transform: 'scale(1.1)' }}>
        <NetworkVideo
          url={LOGIN_VIDEO_URL()}
          fit="fill"
          testId="login-video"
          placeholder={
            <img
              src={assetUrl('images/team.png')}
              alt=""
              data-testid="login-placeholder"
              style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center', display: 'block' }}
            />
          }
        />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <div style={{ width: width * 0.85, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={assetUrl('images/login_title.png')} alt="禾岚商城" style={{ width: ScreenUtil.w(300), display: 'block' }} />
          <div style={{ height: 15 }} />
          {buildSignInTextForm()}
          {buildSignInButton()}
          <div style={{ height: 15 }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Takes its size from LINK_SIZE, which the warmed look of the two link texts uses as well.
 */
function LinkText({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" onClick={onTap} style={{ background: 'none', border: 'none', color: WHITE, fontSize: LINK_SIZE, padding: 8, cursor: 'pointer' }}>
      {text}
    </button>
  );
}
