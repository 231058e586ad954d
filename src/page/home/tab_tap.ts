/** A day: the home tab checks the notice again when the last one is older than this. */
export const NOTICE_INTERVAL_MS = 86_400_000;

export interface TabTapOutcome {
  /** The tapped tab becomes the selected one. */
  select: boolean;
  openLogin: boolean;
  /** Events to fire on the shared refresh bus, in order. */
  fire: ('SignEvent' | 'RefreshEvent')[];
  checkNotice: boolean;
}

/**
 * What a tap on a tab of the main view does, given the stored "isLogin", the time now and the
 * stored "last_notice_time" (absent counts as 0).
 */
export function decideTabTap(index: number, isLogin: boolean | null, now: number, lastNoticeTime: number | null): TabTapOutcome {
  const outcome: TabTapOutcome = { select: true, openLogin: false, fire: [], checkNotice: false };
  switch (index) {
    case 0:
      outcome.checkNotice = now - (lastNoticeTime ?? 0) > NOTICE_INTERVAL_MS;
      break;
    case 1:
      if (isLogin !== true) return { ...outcome, select: false, openLogin: true };
      outcome.fire = ['SignEvent', 'RefreshEvent'];
      break;
    case 4:
      outcome.fire = ['RefreshEvent'];
      break;
    default:
      break;
  }
  return outcome;
}
