/*
 * Draws the settings page with two rows, one telling the installed version and one emptying the
 * picture cache. A tap hands the page's build context to the state hook, which runs the task
 * behind a loading box and shows the string it resolves to as a toast. Both rows go through one
 * in-flight guard, so while either task runs, a tap on the other starts nothing. The reply gate
 * tells whether the page is still mounted when a task ends.
 */
import { type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Check from '@mui/icons-material/Check';
import CleaningServices from '@mui/icons-material/CleaningServices';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { AppColors, cssColor } from '../../constant/colors';
import { installedVersion } from '../../platform/app_info';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { useBuildContext, type BuildContext } from '../../platform/navigator/build_context';
import { useScreenUtil } from '../../platform/screen_util';
import { useInFlight } from '../../utils/in_flight';
import { LoadingUtil } from '../../utils/loading';
import { ToastUtil } from '../../utils/toast_util';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { useReplyGate } from '../../service/page_request';

/** What the version entry says: the installed version, since no server names a newer one. */
export const versionText = (version: string) => `当前版本 ${version}`;

function useSystemSettingState() {
  const { run } = useInFlight();
  const gate = useReplyGate();

  /**
   * The loading box while `task` runs, then its answer as a toast. One task at a time; once the
   * page has closed, a task that ends says nothing and leaves any later box alone.
   */
  const withLoading = (context: BuildContext, msg: string, task: () => Promise<string>) =>
    run(async () => {
      LoadingUtil.show(context, { msg });
      // Stays unassigned when the task throws; the error then leaves after the finally block and
      // the toast line is not reached.
      let said: string;
      try {
        said = await task();
      } finally {
        // Runs after a throw too, so a failed task does not keep the box up on an open page.
        // hide() is not told which box to close, which is why it is skipped once the page has
        // gone.
        if (gate.mounted()) await LoadingUtil.hide();
      }
      // Asked a second time, because the page may have closed while the hide was awaited.
      if (gate.mounted()) ToastUtil.showToast(said);
    });

  const checkVersion = (context: BuildContext) => withLoading(context, '正在检查更新..', async () => versionText(await installedVersion()));

  const clearCache = (context: BuildContext) =>
    withLoading(context, '正在清除缓存', async () => {
      // A failure becomes an answer here instead of a throw, so withLoading shows it like a
      // success: a clear rejected with "EBUSY" is logged, and the toast reads "缓存清除失败".
      try {
        await ImageCache.clear();
        return '缓存清除完毕';
      } catch (error) {
        console.log(`cache not cleared: ${error instanceof Error ? error.message : String(error)}`);
        return '缓存清除失败';
      }
    });

  return { checkVersion, clearCache };
}

function SettingRow({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }): ReactNode {
  const s = useScreenUtil();
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      style={{ display: 'flex', width: '100%', height: s.h(100), justifyContent: 'flex-start', alignItems: 'center' }}
    >
      <span style={{ marginLeft: 10, display: 'flex' }}>{icon}</span>
      <span style={{ marginLeft: s.w(30), flex: 1, textAlign: 'left', color: '#000', fontSize: s.sp(36) }}>{title}</span>
      <ArrowForwardIos style={{ fontSize: s.sp(30), color: cssColor(AppColors.secondaryText), marginRight: s.w(30) }} />
    </ButtonBase>
  );
}

/** The system settings: the installed version and clearing the picture cache. */
export function SystemSetting(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const { checkVersion, clearCache } = useSystemSettingState();
  const iconStyle = { fontSize: s.sp(40), color: 'rgba(0, 0, 0, 0.54)' };
  return (
    <div data-testid="system-setting" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title: '系统设置', centerTitle: true })}
      <div style={{ padding: '0 10px' }}>
        <SettingRow icon={<Check style={iconStyle} />} title="检查更新" onTap={() => void checkVersion(context)} />
        <SettingRow icon={<CleaningServices style={iconStyle} />} title="清除缓存" onTap={() => void clearCache(context)} />
      </div>
    </div>
  );
}
