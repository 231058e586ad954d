import { resendLabel, useCountdown } from '../../utils/countdown';
import { useInFlight } from '../../utils/in_flight';
import { ToastUtil } from '../../utils/toast_util';
import { postDataApi } from './data_call';
import { useReplyGate } from '../../service/page_request';

export interface SmsSender {
  /** "发送验证码", or "重新发送(n)" while the countdown runs. */
  label: string;
  /** False while the countdown runs: a tap then does nothing. */
  canSend: boolean;
  /** The send button's action, with the phone field's text as typed. */
  send(phone: string): void;
}

/**
 * The SMS code button of the account pages: one code per countdown. A tap does nothing while
 * a send is in flight or the 60-second countdown runs; only a successful send starts the
 * countdown. `toastWhenClosed` says whether a reply that comes after the page closed still shows
 * its toast.
 */
export function useSmsSender(path: string, { toastWhenClosed }: { toastWhenClosed: boolean }): SmsSender {
  const countdown = useCountdown();
  const { run } = useInFlight();
  const gate = useReplyGate();

  const send = (phone: string) => {
    if (countdown.running) return;
    void run(async () => {
      if (phone.trim() === '') {
        ToastUtil.showToast('请输入手机号码');
        return;
      }
      const outcome = await postDataApi(path, { phone });
      if (!gate.mounted() && !toastWhenClosed) return;
      ToastUtil.showToast(outcome.ok ? '验证码发送成功' : outcome.message);
      // A page that has closed starts nothing.
      if (outcome.ok) countdown.start();
    });
  };

  return { label: resendLabel(countdown), canSend: !countdown.running, send };
}
