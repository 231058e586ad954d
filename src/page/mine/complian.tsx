import { memo, useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../constant/colors';
import { useBuildContext } from '../../platform/navigator/build_context';
import { showDialog } from '../../platform/navigator/popups';
import { PreferencesStore } from '../../platform/preferences';
import { useScreenUtil } from '../../platform/screen_util';
import { settings } from '../../platform/settings';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { envelopeOf } from '../../utils/envelope';
import { HttpUtil } from '../../utils/http_util';
import { InFlightGuard } from '../../utils/in_flight';
import type { JsonObject, JsonValue } from '../../utils/json_codec';
import { PreferenceKeys } from '../../utils/preference_keys';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { staticClass } from '../../utils/static_styles';
import { appTheme } from '../../app_theme';
import { ToastUtil } from '../../utils/toast_util';
import { ButtonBaseDiv, ButtonBaseView, paperClasses, svgIcon } from '../../widgets/static_controls';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { DividerLineView } from '../../widgets/divider_line';
import { useReplyGate } from '../../service/page_request';

export const FEEDBACK_TYPES = ['功能异常', '优化建议', '其他'] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

const BLACK54 = 'rgba(0, 0, 0, 0.54)';
const GREY = cssColor(AppColors.secondaryText);

/** Who sends the feedback: the logged-in user, or nobody for a visitor. */
export interface Sender {
  userId: number | bigint | null;
  /** The account's login name, its phone number. */
  nickName: string | null;
}

/**
 * The sender as the stored login says. Only a stored login counts: a name left behind by an
 * earlier user is not sent for a visitor.
 */
export async function currentSender(): Promise<Sender> {
  const token = await SharedPreferencesUtils.getToken();
  const store = await PreferencesStore.getInstance();
  const userId = store.getInt(PreferenceKeys.userId);
  if (!token || userId === null) return { userId: null, nickName: null };
  return { userId, nickName: store.getString(PreferenceKeys.nickName) };
}

/** The first thing missing from the form, as its toast; null when the form is complete. */
export function formProblem(feedType: string, email: string, content: string): string | null {
  if (feedType === '') return '请选择反馈类型';
  if (email.trim() === '') return '请输入邮箱';
  if (content === '') return '请输入您的反馈内容';
  return null;
}

/** The saved row, with its keys in the order the feedback table takes them. */
export function feedbackBody(feedType: string, email: string, content: string, sender: Sender): JsonObject {
  return {
    user_id: sender.userId,
    content,
    feedType,
    hasPicture: 'false',
    mobile: sender.nickName,
    username: sender.nickName,
    email: email.trim(),
  };
}

function useComplianState() {
  const context = useBuildContext();
  const [feedType, setFeedType] = useState('');
  const [content, setContent] = useState('');
  const [email, setEmail] = useState('');
  // The form shows no control busy: a plain guard, so that a tap on 提交 does not redraw the form.
  const [guard] = useState(() => new InFlightGuard());
  const gate = useReplyGate();


  const _showFeedBackDialog = async () => {
    const chosen = await showDialog<FeedbackType>(context, (close) => <FeedbackTypeDialog onChoose={close} />);
    // A tap outside closes the dialog without a choice and keeps the type shown.
    if (chosen !== undefined && gate.mounted()) setFeedType(chosen);
  };

  const _submit = () =>
    guard.run(async () => {
      const problem = formProblem(feedType, email, content);
      if (problem !== null) {
        ToastUtil.showToast(problem);
        return;
      }
      const sender = await currentSender();
      let reply: JsonValue;
      try {
        reply = await HttpUtil.instance.post(`${settings().dataApiBase}/common/quillon_feedback/save`, {
          parameters: feedbackBody(feedType, email, content, sender),
        });
      } catch {
        if (gate.mounted()) ToastUtil.showToast(NETWORK_ERROR_TEXT);
        return;
      }
      if (!gate.mounted()) return;
      const { ok, errmsg } = envelopeOf(reply);
      if (!ok) {
        // The form keeps what the user typed, so they can send it again.
        ToastUtil.showToast(typeof errmsg === 'string' && errmsg !== '' ? errmsg : NETWORK_ERROR_TEXT);
        return;
      }
      ToastUtil.showToast('反馈成功');
      if (context.route) context.navigator.removeRoute(context.route);
    });

  // The type row and the submit button keep one handler each, which runs the latest render's,
  // so that typing redraws the fields alone.
  const latest = useRef({ _showFeedBackDialog, _submit });
  latest.current = { _showFeedBackDialog, _submit };
  const onTypeTap = useCallback(() => void latest.current._showFeedBackDialog(), []);
  const onSubmitTap = useCallback(() => void latest.current._submit(), []);

  return { feedType, content, setContent, email, setEmail, onTypeTap, onSubmitTap };
}

// The form's controls and the type dialog take the library's looks from styles written once,
// with its classes: the page and the dialog open at a tap, and the library's button, paper and
// icon built their styles during those taps.
const DIALOG_SHADOW = appTheme.shadows[24];
const ARROW_PATH = 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z';

// The fields' hints, written once rather than as a style sheet added with the page at its opening
// and taken away at its closing.
const FORM = staticClass('helan-feedback-form', `& ::placeholder { color: ${GREY}; opacity: 1; }`);

const TypeRow = memo(function TypeRow({ feedType, onTap }: { feedType: string; onTap: () => void }): ReactNode {
  const s = useScreenUtil();
  return (
    <ButtonBaseDiv data-testid="feedback-type-row" onClick={onTap} style={{ display: 'flex', width: '100%', height: s.h(100), justifyContent: 'flex-start' }}>
      <span style={{ fontSize: s.sp(26), color: BLACK54, flex: 1, textAlign: 'left' }}>请选择反馈类型</span>
      <span data-testid="feedback-type" style={{ fontSize: s.sp(26), color: GREY }}>
        {feedType}
      </span>
      {svgIcon(ARROW_PATH, { fontSize: s.sp(40) * 0.7, width: s.sp(40), color: '#d6d6d6', marginLeft: s.w(10) })}
    </ButtonBaseDiv>
  );
});

const SubmitButton = memo(function SubmitButton({ onTap }: { onTap: () => void }): ReactNode {
  const s = useScreenUtil();
  return (
    <ButtonBaseView
      onClick={onTap}
      style={{ width: '100%', height: s.h(100), background: cssColor(AppColors.main), color: '#fff', fontSize: s.sp(30), borderRadius: 4 }}
      data-ripple-color="#ff5722"
    >
      提交
    </ButtonBaseView>
  );
});

function FeedbackTypeDialog({ onChoose }: { onChoose: (type: FeedbackType) => void }): ReactNode {
  const s = useScreenUtil();
  const heights: Record<FeedbackType, number> = { 功能异常: 80, 优化建议: 80, 其他: 60 };
  return (
    <div className={paperClasses(24)} role="dialog" aria-labelledby="feedback-type-title" style={{ '--Paper-shadow': DIALOG_SHADOW, width: 280, maxWidth: '86vw', padding: '12px 0 16px' } as CSSProperties}>
      <h2 id="feedback-type-title" style={{ margin: 0, padding: '12px 24px', fontSize: s.sp(28), fontWeight: 500, color: BLACK54 }}>
        请选择反馈类型
      </h2>
      {FEEDBACK_TYPES.map((type, i) => (
        <div key={type}>
          {i > 0 && <DividerLineView />}
          <ButtonBaseDiv
            onClick={() => onChoose(type)}
            style={{ display: 'flex', justifyContent: 'flex-start', width: '100%', height: s.h(heights[type]), padding: '0 24px', boxSizing: 'border-box', fontSize: s.sp(26), color: BLACK54 }}
          >
            {type}
          </ButtonBaseDiv>
        </div>
      ))}
    </div>
  );
}

/** The feedback form: a type, an e-mail address for the answer and the feedback itself. */
export function Complian(): ReactNode {
  const s = useScreenUtil();
  const { feedType, content, setContent, email, setEmail, onTypeTap, onSubmitTap } = useComplianState();
  const appbar = useMemo(() => CustomAppbar({ title: '反馈', centerTitle: true }), []);
  const field: CSSProperties = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    padding: `${s.h(16)}px ${s.w(20)}px`,
    border: `${Math.max(s.w(1), 1)}px solid ${GREY}`,
    borderRadius: 4,
    outline: 'none',
    fontSize: s.sp(26),
    color: BLACK54,
    fontFamily: 'inherit',
    background: 'transparent',
  };
  return (
    <div data-testid="complian" className={FORM} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {appbar}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${s.w(20)}px` }}>
        <TypeRow feedType={feedType} onTap={onTypeTap} />
        <DividerLineView />
        <div style={{ margin: s.w(20) }}>
          <input
            aria-label="邮箱"
            type="text"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            placeholder="输入邮箱地址,处理结果我们将以邮件形式发送给您"
            style={field}
          />
        </div>
        <div style={{ margin: s.w(20) }}>
          <textarea
            aria-label="反馈内容"
            value={content}
            onChange={(e) => setContent(e.target.value)}
            placeholder="请输入您的反馈内容"
            rows={10}
            style={{ ...field, height: s.h(300), resize: 'none' }}
          />
        </div>
        <div style={{ padding: `${s.h(100)}px ${s.w(20)}px ${s.h(40)}px` }}>
          <SubmitButton onTap={onSubmitTap} />
        </div>
      </div>
    </div>
  );
}
