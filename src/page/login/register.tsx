/*
 * Shows a registration form, checks its three texts and posts them, closing the page on success.
 * Typed text lives in one state record and messages in another, both keyed by the same field names
 * as the validator table. A tap validates first: a failure shows the messages and switches on
 * checking during typing, while a pass sends the request through the in-flight guard. The reply is
 * used only if the page is still mounted, first for a toast and then, on success, to pop the
 * route.
 */
import { useState, type ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import { cssColor } from '../../constant/colors';
import { useBuildContext } from '../../platform/navigator/build_context';
import { assetUrl } from '../../utils/assets';
import { useInFlight } from '../../utils/in_flight';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { postDataApi } from './data_call';
import { showLoginPageToast } from './login_toast';
import { useReplyGate } from '../../service/page_request';

const BUTTON_RED = 0xffff5252;

/** The account is the phone number: exactly eleven digits. */
export function _validatorAccount(value: string | null): string | null {
  // The anchors make the whole text count, with no trimming: "13800000001" passes, while
  // "1380000000 " fails although it also has 11 characters.
  return value !== null && /^\d{11}$/.test(value) ? null : '账号必须为长度为11的数字';
}

export function __validatorPassWord(value: string | null): string | null {
  // Missing, empty and too short share one message: "12345" gets it, "123456" returns null.
  return value === null || value.length < 6 ? '请输入密码' : null;
}

/** The invite code may be left empty. */
export function __validatorInviteCode(value: string | null): string | null {
  // Only null is refused. The form holds '' for an untouched invite code, so this field never
  // blocks a tap there.
  return value === null ? '请输入验证码' : null;
}

/**
 * These names key the texts, errors and validators, so the compiler demands an entry in each
 * record for a new name. It does not demand a row in FIELDS, and without one the field would be
 * validated but not shown.
 */
type Field = 'phone' | 'password' | 'invite';
const VALIDATORS: Record<Field, (value: string | null) => string | null> = {
  phone: _validatorAccount,
  password: __validatorPassWord,
  invite: __validatorInviteCode,
};

/**
 * Array order is display order. The input mode only suggests a keyboard and filters nothing, so
 * letters can still reach the phone text and are caught by its validator.
 */
const FIELDS: { field: Field; hint: string; inputMode: 'email' | 'text' | 'tel'; obscure: boolean }[] = [
  { field: 'phone', hint: '手机号码', inputMode: 'email', obscure: false },
  { field: 'password', hint: '密码', inputMode: 'text', obscure: true },
  { field: 'invite', hint: '邀请码', inputMode: 'tel', obscure: false },
];

/** The short registration form on "/register": phone, password and invite code. */
export function RegisterView(): ReactNode {
  const context = useBuildContext();
  const [texts, setTexts] = useState<Record<Field, string>>({ phone: '', password: '', invite: '' });
  // Set by the first failed tap: from then on every field re-validates as it changes.
  const [autovalidate, setAutovalidate] = useState(false);
  // Null means no message. Only `validate` results are stored here, so an untouched form starts
  // without errors.
  const [errors, setErrors] = useState<Record<Field, string | null>>({ phone: null, password: null, invite: null });
  const { run } = useInFlight();
  const gate = useReplyGate();

  // Checks all fields together and returns a fresh record: phone "138" with the other two empty
  // gives a message for phone and password and null for invite.
  const validate = (values: Record<Field, string>) =>
    Object.fromEntries((Object.keys(VALIDATORS) as Field[]).map((f) => [f, VALIDATORS[f](values[f])])) as Record<Field, string | null>;

  const change = (field: Field, value: string) => {
    // `texts` keeps the old value until the next render, so the check below must use `next`;
    // otherwise the messages would lag one change behind.
    const next = { ...texts, [field]: value };
    setTexts(next);
    if (autovalidate) setErrors(validate(next));
  };

  const _showToast = showLoginPageToast;

  // Validation runs before the in-flight guard, so a tap with bad input sends nothing.
  const _register = () => {
    const found = validate(texts);
    setErrors(found);
    if (Object.values(found).some((e) => e !== null)) {
      // Stays on for the life of the page, even after the texts become valid.
      setAutovalidate(true);
      return;
    }
    void run(async () => {
      const outcome = await postDataApi('/auth/register', { username: texts.phone, password: texts.password, inventCode: texts.invite });
      // The user may have left while the request was open; a late reply then shows no toast and
      // pops nothing.
      if (!gate.mounted()) return;
      _showToast(outcome.ok ? '注册成功现在请登陆' : outcome.message);
      // A failure leaves the page and its texts in place for another tap.
      if (outcome.ok) NavigatorUtils.popRegister(context);
    });
  };

  // The button is not a submit button, so registering starts only from its click handler;
  // `preventDefault` keeps a form submit from reloading the page.
  return (
    <div data-testid="register-view" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', overflowY: 'auto' }}>
      <form
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ width: '100%', padding: '0 24px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
      >
        {/* The hero element of tag "hero": no other page shares it, so it never flies. */}
        <div data-hero="hero" style={{ alignSelf: 'center', width: 96, height: 96, borderRadius: 48, overflow: 'hidden', background: 'transparent' }}>
          <img src={assetUrl('images/logo.png')} alt="禾岚商城" style={{ width: 96, height: 96, display: 'block' }} />
        </div>
        <div style={{ height: 48 }} />
        {FIELDS.map(({ field, hint, inputMode, obscure }, i) => (
          <div key={field} style={{ marginTop: i === 0 ? 0 : 8 }}>
            <TextField
              fullWidth
              name={field}
              placeholder={hint}
              value={texts[field]}
              type={obscure ? 'password' : 'text'}
              error={errors[field] !== null}
              helperText={errors[field] ?? undefined}
              onChange={(e) => change(field, e.target.value)}
              sx={{
                '& .MuiOutlinedInput-root': { borderRadius: '32px' },
                '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderWidth: '1px' },
                '& .MuiOutlinedInput-input': { padding: '10px 20px' },
              }}
              slotProps={{ htmlInput: { inputMode, autoComplete: 'off', 'data-testid': `field-${field}` } }}
            />
          </div>
        ))}
        <div style={{ height: 24 }} />
        <button
          type="button"
          data-testid="register-submit"
          onClick={_register}
          style={{ width: '100%', padding: 12, border: 'none', borderRadius: 24, background: cssColor(BUTTON_RED), color: '#fff', fontSize: 15, whiteSpace: 'pre', cursor: 'pointer' }}
        >
          {'注  册'}
        </button>
      </form>
    </div>
  );
}
