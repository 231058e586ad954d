/*
 * Lets a user who has lost the password set a new one, proving the phone by a texted code. Field
 * texts and messages live in this component's state, and the two buttons start separate requests:
 * one asks for the code, the other checks the three fields and posts the reset. Both read the same
 * phone state. A successful reset shows a toast and then closes the page, while a refused or
 * failed one shows its message and leaves the form as typed.
 */
import { useState, type ReactNode } from 'react';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Lock from '@mui/icons-material/Lock';
import VpnKey from '@mui/icons-material/VpnKey';
import { AppColors, cssColor } from '../../constant/colors';
import { useBuildContext } from '../../platform/navigator/build_context';
import { useScreenUtil } from '../../platform/screen_util';
import { assetUrl } from '../../utils/assets';
import { useInFlight } from '../../utils/in_flight';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { postDataApi } from './data_call';
import { LoginButton } from './login_button';
import { EyeButton, LoginField } from './login_field';
import { showLoginPageToast } from './login_toast';
import { useSmsSender } from './sms_sender';
import { useReplyGate } from '../../service/page_request';
import { TITLE_FONT } from '../../constant/fonts';

const BLACK = '#000';

/**
 * Null means the field passes. LoginField tests against null, so an empty string would still mark
 * the field as invalid.
 */
type Errors = { phone: string | null; code: string | null; password: string | null };
const NO_ERRORS: Errors = { phone: null, code: null, password: null };

/** Sets a new password with an SMS code; pushed by the login page's "密码找回". */
export function FindPassword(): ReactNode {
  const context = useBuildContext();
  const ScreenUtil = useScreenUtil();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [showPassword, setShowPassword] = useState(false);
  // A send reply that comes after the page closed still shows its toast, and starts nothing.
  const sender = useSmsSender('/msg/sendFindPwdSms', { toastWhenClosed: true });
  // The run wrapper keeps a second tap from posting again while a reset is open; the gate tells,
  // once the reply is in, whether the page is still there.
  const { run } = useInFlight();
  const gate = useReplyGate();

  const showPassWord = () => setShowPassword((shown) => !shown);
  const _showToast = showLoginPageToast;
  // Leaves the errors state alone, so asking for a code does not complain about a code or password
  // not yet typed.
  const _buttonClickListen = () => sender.send(phone);

  const _register = () =>
    run(async () => {
      const outcome = await postDataApi('/auth/findPwd', { username: phone, password, smsCode: code });
      // The toast comes before the mounted check, so the user learns the outcome even after
      // leaving. Only the pop depends on the page still being open.
      _showToast(outcome.ok ? '密码修改成功现在请登陆' : outcome.message);
      if (outcome.ok && gate.mounted()) NavigatorUtils.popRegister(context);
    });

  const onResetTap = () => {
    // Kept in a local because setErrors takes effect on the next render; reading errors here would
    // judge the previous tap. With phone 13800000008, code 123456 and no password, only the
    // password message is set and nothing is posted.
    const next: Errors = {
      phone: phone === '' ? '手机不可为空!' : null,
      code: code === '' ? '手机验证码不能为空!' : null,
      password: password === '' ? '新密码不可为空!' : null,
    };
    // Set on success too, which clears the messages of an earlier tap; typing alone does not clear
    // them.
    setErrors(next);
    if (!next.phone && !next.code && !next.password) void _register();
  };

  // The widths nest: on a 400 px screen the card is 340, the form 320 and the line under each
  // field 300.
  const width = ScreenUtil.screenWidth;
  const field = { color: BLACK, fontSize: 16 } as const;

  // Called as a function, not rendered as a component: its identity changes on every render, so as
  // a component it would remount the inputs and drop the focus at each keystroke.
  const buildSignInTextForm = () => (
    <div style={{ width: width * 0.8, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <LoginField name="phone" hint="商城手机号" icon={<PhoneAndroid />} value={phone} onChange={setPhone} error={errors.phone} {...field} />
      <LoginField name="code" hint="手机验证码" icon={<VpnKey />} value={code} onChange={setCode} error={errors.code} {...field} />
      <LoginField
        name="password"
        hint="新密码"
        icon={<Lock />}
        value={password}
        onChange={setPassword}
        error={errors.password}
        obscure={!showPassword}
        trailing={<EyeButton shown={showPassword} onTap={showPassWord} color={BLACK} />}
        {...field}
      />
    </div>
  );

  const buildSignInButton = () => (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
      <LoginButton
        testId="send-code"
        label={sender.label}
        onTap={_buttonClickListen}
        style={{ background: cssColor(0xff03a9f4), borderRadius: 5, width: 120 }}
      />
      <LoginButton testId="reset-password" label="密 码 找 回" onTap={onResetTap} style={{ background: cssColor(AppColors.main), borderRadius: 5, width: 120 }} />
    </div>
  );

  // Heading spacers and card do not shrink, so on a short screen the content overflows and this
  // box scrolls.
  return (
    <div
      data-testid="find-password-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        backgroundImage: `url("${assetUrl('images/team.png')}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ height: 15, flex: 'none' }} />
      <div role="heading" aria-level={1} style={{ color: '#fff', fontSize: 25, fontWeight: 'bold', fontFamily: TITLE_FONT }}>
        禾岚商城-密码找回
      </div>
      <div style={{ height: 15, flex: 'none' }} />
      <div style={{ width: width * 0.85, background: '#fff', borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <div style={{ height: 35 }} />
        {buildSignInTextForm()}
        <div style={{ height: 15 }} />
        {buildSignInButton()}
        <div style={{ height: 15 }} />
      </div>
    </div>
  );
}
