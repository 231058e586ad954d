/*
 * Shows the stored name and avatar, opens the avatar page, and changes the phone number in two
 * steps: one post asks for a text message code, a second sends the new number with that code. A
 * state hook holds the fields, the countdown and the in-flight guards, and the component draws
 * them and supplies the way to close. The nickname preference also serves as the current phone
 * number, so both steps compare the typed number with it. A successful save fires an event that
 * this page listens to as well, then stores the number, then closes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { ChangeAvatarEvent, ChangePhoneEvent, eventBus } from '../../event/refresh_event';
import { useEvent } from '../../event/use_event';
import { useBuildContext } from '../../platform/navigator/build_context';
import { ChangeAvatarView } from '../pages';
import { IconFontView, IconFonts, iconOf } from '../../platform/icon_font';
import { PreferencesStore } from '../../platform/preferences';
import { useScreenUtil } from '../../platform/screen_util';
import { resendLabel, SEND_CODE_LABEL, useCountdown } from '../../utils/countdown';
import { useInFlight } from '../../utils/in_flight';
import { PreferenceKeys } from '../../utils/preference_keys';
import { ToastUtil } from '../../utils/toast_util';
import { postDataApi } from '../login/data_call';
import { useReplyGate } from '../../service/page_request';
import { WORK_SANS_FONT } from '../../constant/fonts';

const BLUE = '#126aaf';
const LIGHT = '#f2f2f2';
const CLOSE_ICON = iconOf(IconFonts.materialDesignIconFont, 0xf159);

// The page keeps the toolkit's own look, not the app's orange.
const plainTheme = createTheme({ typography: { fontFamily: WORK_SANS_FONT } });

// One glow grows from the avatar's edge to a radius of 90 in 2 s, then rests 100 ms.
const glow = keyframes`
  0% { width: var(--avatar); height: var(--avatar); opacity: 0.7; }
  95% { width: 180px; height: 180px; opacity: 0; }
  100% { width: 180px; height: 180px; opacity: 0; }
`;

/**
 * The new number as it will be compared and sent, or what is wrong with it: it is trimmed and
 * must be eleven digits.
 */
export function newPhoneOf(typed: string): { phone: string } | { problem: string } {
  // Trimming comes first, so three blanks count as nothing typed and get the first message rather
  // than the eleven digit one. Callers tell the two results apart by the presence of the problem
  // key.
  const phone = typed.trim();
  if (phone === '') return { problem: '请输入新手机号' };
  // The anchors make the whole text count, so '1390000000a' fails although it has eleven
  // characters. Which digits the number begins with is not checked.
  if (!/^\d{11}$/.test(phone)) return { problem: '请输入11位手机号' };
  return { phone };
}

/** The send button's label: "点击发送验证码", or the seconds left before another code. */
export function sendCodeLabel(state: { running: boolean; left: number }): string {
  // Only the idle label is replaced. While the countdown runs, its text passes through unchanged,
  // such as 重新发送(59) one second after a code was sent.
  const label = resendLabel(state);
  return label === SEND_CODE_LABEL ? '点击发送验证码' : label;
}

function useProfileState() {
  const [name, setName] = useState('');
  const [avatar, setAvatar] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const countdown = useCountdown();
  // Sending and saving have separate guards, so a pending code request does not block a save,
  // while a repeated tap on the same button is dropped until its run ends.
  const sending = useInFlight();
  const saving = useInFlight();
  const gate = useReplyGate();

  // The preferences are read once, on mount; later changes reach the page through the two events
  // below.
  useEffect(() => {
    const init = async () => {
      const store = await PreferencesStore.getInstance();
      // The store arrives asynchronously, and the page may have been closed by then.
      if (!gate.mounted()) return;
      setName(store.getString(PreferenceKeys.nickName) ?? '');
      // A missing avatar becomes the empty string, for which the page draws no image and leaves
      // the white circle.
      setAvatar(store.getString(PreferenceKeys.headUrl) ?? '');
    };
    void init();
  }, []);

  useEvent(eventBus, ChangeAvatarEvent, (e) => setAvatar(e.url));
  // The name shown is the phone number, so it follows the number's event, including the one fired
  // by this page's own save.
  useEvent(eventBus, ChangePhoneEvent, (e) => setName(e.phone));

  const _sendVerifyMsg = () => {
    // This check covers the wait after a code was sent, and the in-flight guard covers the request
    // itself. The countdown starts inside the guarded run, so one takes over from the other.
    if (countdown.running) return;
    void sending.run(async () => {
      const checked = newPhoneOf(phone);
      if ('problem' in checked) return ToastUtil.showToast(checked.problem);
      const store = await PreferencesStore.getInstance();
      // The trimmed number is compared, so '13800000001 ' still matches a stored '13800000001' and
      // no request is made.
      if (store.getString(PreferenceKeys.nickName) === checked.phone) return ToastUtil.showToast('新手机号不能与原手机号一致');
      const outcome = await postDataApi('/msg/sendPhoneSms', { phone: checked.phone });
      // If the page was closed during the request, neither the toast nor the countdown is wanted
      // any more.
      if (!gate.mounted()) return;
      ToastUtil.showToast(outcome.ok ? '发送成功,请接收短信' : outcome.message);
      // Only a successful send starts the wait; after a refusal or a transport failure the user
      // can try again immediately.
      if (outcome.ok) countdown.start();
    });
  };

  // The caller passes in the way to close, because this hook does not know the page's route.
  const _updateMobile = (close: () => void) =>
    void saving.run(async () => {
      const checked = newPhoneOf(phone);
      if ('problem' in checked) return ToastUtil.showToast(checked.problem);
      // The code only has to be non-empty after trimming; its length and content are left for the
      // server to judge.
      const smsCode = code.trim();
      if (smsCode === '') return ToastUtil.showToast('请输入验证码');
      const store = await PreferencesStore.getInstance();
      if (store.getString(PreferenceKeys.nickName) === checked.phone) return ToastUtil.showToast('新手机号不能与原手机号一致');
      // Without a stored id this is null, and the request is sent with that null.
      const userId = store.getInt(PreferenceKeys.userId);
      const outcome = await postDataApi('/auth/updateMobile', { userId, phone: checked.phone, code: smsCode });
      if (!outcome.ok) {
        // A failure leaves the page, both fields and the stored number as they were, and is
        // reported only while the page is open.
        if (gate.mounted()) ToastUtil.showToast(outcome.message);
        return;
      }
      // The account has its new number whether or not the page is still open.
      ToastUtil.showToast('修改成功');
      // Listeners get the same trimmed number that was posted. The event goes out before the
      // preference is written, so a listener should take the number from the event and not from
      // the store.
      eventBus.fire(new ChangePhoneEvent(checked.phone));
      await store.setString(PreferenceKeys.nickName, checked.phone);
      // Closing waits until the number is stored, and is skipped when the user has already closed
      // the page.
      if (gate.mounted()) close();
    });

  return { name, avatar, phone, setPhone, code, setCode, sendLabel: sendCodeLabel(countdown), canSend: !countdown.running, _sendVerifyMsg, _updateMobile };
}

/**
 * White replaces the theme's colours for the label and for the underline at rest, on hover and in
 * focus, so that the fields stay readable on the blue page.
 */
const fieldStyle = {
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: '#fff', fontFamily: WORK_SANS_FONT },
  '& .MuiInput-underline:before, & .MuiInput-underline:hover:not(.Mui-disabled):before, & .MuiInput-underline:after': { borderBottomColor: '#fff' },
  '& .MuiInputBase-input': { color: '#fff', fontSize: 18, fontFamily: WORK_SANS_FONT },
};

/** Personal settings: the avatar and name, the way to a new avatar, and the change of phone number. */
export function Profile(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const p = useProfileState();
  // Removes this page's own route instead of popping the top one, because a save may finish while
  // the avatar page lies above it.
  const close = () => {
    if (context.route) context.navigator.removeRoute(context.route);
  };
  const openAvatar = () => void context.navigator.push(<ChangeAvatarView />, { name: 'ChangeAvatarView' });
  // The scaled size sets both the avatar circle and, through the --avatar variable, the size at
  // which each glow starts. The surrounding box stays at 180 pixels, the glow's final size, so the
  // animation never shifts the layout. The second glow starts 0.7 s after the first, a third of
  // the 2.1 s cycle.
  const diameter = s.w(120);

  // Both fields are controlled by the hook's state, so the handlers see what was typed as of the
  // latest render. The send button sits inside the code field and stays clickable during the
  // countdown; its handler ignores the tap.
  return (
    <ThemeProvider theme={plainTheme}>
      <div data-testid="profile" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: BLUE, fontFamily: WORK_SANS_FONT }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', height: 56, alignItems: 'center', padding: '0 4px' }}>
          <IconButton aria-label="关闭" data-testid="profile-close" onClick={close}>
            <IconFontView icon={CLOSE_ICON} size={24} color={0xffffffff} />
          </IconButton>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box
            sx={{
              position: 'relative',
              width: 180,
              height: 180,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '--avatar': `${diameter}px`,
              '& .glow': { position: 'absolute', borderRadius: '50%', background: '#fff', animation: `${glow} 2.1s ease-out infinite` },
              '& .glow.second': { animationDelay: '0.7s' },
            }}
          >
            <span className="glow" />
            <span className="glow second" />
            <div style={{ position: 'relative', width: diameter, height: diameter, borderRadius: '50%', overflow: 'hidden', boxShadow: '0 5px 8px rgba(0,0,0,0.3)', background: '#fff' }}>
              {p.avatar !== '' && <img data-testid="profile-avatar" src={p.avatar} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
            </div>
          </Box>
          <div data-testid="profile-name" style={{ color: '#fff', fontSize: 20, fontWeight: 500, minHeight: 28 }}>
            {p.name}
          </div>
          <Button
            onClick={openAvatar}
            style={{ height: 25, marginTop: 12, padding: '0 16px', background: LIGHT, color: BLUE, fontSize: 14, borderRadius: 30, fontFamily: WORK_SANS_FONT }}
          >
            点击修改头像
          </Button>
          <div style={{ alignSelf: 'stretch', padding: '0 20px', display: 'flex', flexDirection: 'column', gap: 12, marginTop: 12 }}>
            <TextField
              variant="standard"
              label="变更新手机号码"
              value={p.phone}
              onChange={(e) => p.setPhone(e.target.value)}
              sx={fieldStyle}
              slotProps={{ input: { endAdornment: <InputAdornment position="end"><ArrowForward style={{ color: '#fff' }} /></InputAdornment> } }}
            />
            <TextField
              variant="standard"
              label="输入短信验证码"
              value={p.code}
              onChange={(e) => p.setCode(e.target.value)}
              sx={fieldStyle}
              slotProps={{
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <Button data-testid="send-code" onClick={p._sendVerifyMsg} style={{ color: '#fff', fontFamily: WORK_SANS_FONT, whiteSpace: 'nowrap' }}>
                        {p.sendLabel}
                      </Button>
                    </InputAdornment>
                  ),
                },
              }}
            />
          </div>
          <Button
            onClick={() => p._updateMobile(close)}
            style={{ width: 140, marginTop: 24, marginBottom: 24, background: LIGHT, color: BLUE, fontSize: 18, borderRadius: 30, fontFamily: WORK_SANS_FONT }}
          >
            保存
          </Button>
        </div>
      </div>
    </ThemeProvider>
  );
}
