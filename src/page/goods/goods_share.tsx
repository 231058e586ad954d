/*
 * Draws a goods poster the size of the screen and, on a tap, turns it into a PNG file and hands
 * that file to the chat app. The hook loads the invitation code from the preferences and the award
 * from the register setting, registers with the chat app and runs the capture; the view stacks the
 * layers and passes its root element in. A tap waits, captures, writes the file, notes its path
 * and then shares it. The noted paths live in a ref, which the unmount cleanup uses to remove the
 * files.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import { cssColor } from '../../constant/colors';
import { pathIn, removeFile, writeFile } from '../../platform/files';
import { PreferencesStore } from '../../platform/preferences';
import { useScreenUtil } from '../../platform/screen_util';
import { settings } from '../../platform/settings';
import { isChatAppInstalled, LOGO_THUMBNAIL, registerChatApp, shareImageToChat } from '../../platform/vendor/chat_share';
import { capturePng } from '../../platform/view_capture';
import { assetUrl } from '../../utils/assets';
import { getData } from '../../utils/data_api';
import { isJsonObject } from '../../entity/entity';
import { useInFlight } from '../../utils/in_flight';
import { PreferenceKeys } from '../../utils/preference_keys';
import { textOf } from '../../utils/text_form';
import { ToastUtil } from '../../utils/toast_util';
import { useReplyGate } from '../../service/page_request';

/** How long the poster stays on screen after the tap before it is taken. */
export const CAPTURE_DELAY_MS = 2000;

export const SHARE_DESCRIPTION = '这是一张图';
/**
 * Covers a failed capture, a failed path lookup and a failed write alike; the share step that
 * follows has its own two texts.
 */
export const CAPTURE_FAILED_TEXT = '海报生成失败，请重试';
export const NOT_INSTALLED_TEXT = '未安装微信，无法分享';
export const SHARE_FAILED_TEXT = '分享失败，请重试';

const RED = cssColor(0xfff44336);

/** The local date and time as ISO 8601 without a zone, to the millisecond: 2026-12-26T13:40:05.123. */
export function localIsoName(now: Date): string {
  // Pads to two digits unless told otherwise: month 3 becomes 03, and with w = 3 a value of 5
  // milliseconds becomes 005.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}` +
    `T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

function useGoodsShareViewState() {
  const [inviteCode, setInviteCode] = useState('');
  const [registerAward, setRegisterAward] = useState('');
  // Kept from the register setting; no view shows them.
  const registerSetting = useRef({ title: '', subtitle: '', url: '' });
  // Path of the latest poster written, or null until a first capture succeeds. The view shows it
  // only as the data-captured attribute.
  const [capturedFile, setCapturedFile] = useState<string | null>(null);
  // Asked after each wait that comes before a state update, so that a page closed in the meantime
  // is left alone.
  const gate = useReplyGate();
  // Every poster this page wrote, so that none is left behind when it closes.
  const written = useRef<string[]>([]);
  const { run, inFlight } = useInFlight();

  const _getUser = async () => {
    const store = await PreferencesStore.getInstance();
    // Set before the request below goes out, so the invitation code shows even when the register
    // setting fails to load. A missing preference gives empty text.
    if (gate.mounted()) setInviteCode(store.getString(PreferenceKeys.inviteCode) ?? '');
    const reply = await getData('/common/register_setting/get', { id: 1 });
    // A refused reply, or one whose data is no JSON object, leaves the award at its empty starting
    // text; the user is not told.
    if (!gate.mounted() || !reply.ok || !isJsonObject(reply.data)) return;
    const record = reply.data;
    if (import.meta.env.DEV) console.log(`${textOf(record.register_award)} ${textOf(record.title)}`);
    setRegisterAward(textOf(record.register_award));
    registerSetting.current = { title: textOf(record.title), subtitle: textOf(record.subtitle), url: textOf(record.share_url) };
  };

  // Registration is awaited before the installed check. The answer is only logged here, because
  // _shareImage asks again at the moment of sharing.
  const _initWeChat = async () => {
    await registerChatApp();
    console.log(`is installed ${String(await isChatAppInstalled())}`);
  };

  useEffect(() => {
    // The two start-up tasks run side by side and catch their errors separately, so a failed
    // registration does not keep the codes from loading, nor the other way round.
    void _getUser().catch((error: unknown) => console.error(error));
    void _initWeChat().catch((error: unknown) => console.error(error));
    return () => {
      // An effect cleanup cannot wait, so the removals are started and left to finish by
      // themselves. One that fails is logged and does not stop the others.
      for (const path of written.current) void removeFile(path).catch((error: unknown) => console.error(error));
      written.current = [];
    };
    // Once per poster page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _shareImage = async (path: string) => {
    if (!(await isChatAppInstalled())) {
      ToastUtil.showToast(NOT_INSTALLED_TEXT);
      return;
    }
    // The catch turns a rejected share into false, so a share that throws and one that reports
    // failure end in the same toast.
    const shared = await shareImageToChat(path, SHARE_DESCRIPTION, LOGO_THUMBNAIL).catch((error: unknown) => {
      console.error(error);
      return false;
    });
    if (!shared && gate.mounted()) ToastUtil.showToast(SHARE_FAILED_TEXT);
  };

  /** Taps while a capture or its share runs do nothing. */
  const captureAndShare = (poster: HTMLElement | null) =>
    void run(async () => {
      console.log('开始截屏');
      await new Promise((r) => setTimeout(r, CAPTURE_DELAY_MS));
      // The page may have closed during the delay. The element was read from the ref at the tap,
      // so it is also null-checked here before the capture.
      if (!gate.mounted() || !poster) return;
      let path: string;
      // Only the making of the file sits inside this try. The share comes after it, so a share
      // problem is not reported as a failed poster.
      try {
        const png = await capturePng(poster, { pixelRatio: 1 });
        // The name carries milliseconds, as in 2026-12-26T13:40:05.123.png. Since taps are ignored
        // during a run and each run waits two seconds first, captures of one page get different
        // names.
        path = await pathIn('documents', `${localIsoName(new Date())}.png`);
        await writeFile(path, png);
        // Noted only once the write has succeeded, so the cleanup is not asked to remove a file
        // that was not completed.
        written.current.push(path);
      } catch (error) {
        console.error(error);
        if (gate.mounted()) ToastUtil.showToast(CAPTURE_FAILED_TEXT);
        return;
      }
      if (!gate.mounted()) return;
      setCapturedFile(path);
      // Awaited so that the run lasts until the share is over; otherwise inFlight would end early
      // and a second tap could start another capture.
      await _shareImage(path);
    });

  return { inviteCode, registerAward, capturedFile, inFlight, captureAndShare };
}

/**
 * The goods poster: the goods picture and prices under the packed frame, the QR code, the
 * invitation and the share button; a tap captures the whole poster and shares it into a chat.
 */
export function GoodsShareView({ url, counterPrice, retailPrice }: { url: string; counterPrice: string; retailPrice: string }): ReactNode {
  const s = useScreenUtil();
  const W = s.screenWidth;
  const H = s.screenHeight;
  const poster = useRef<HTMLDivElement>(null);
  const { inviteCode, registerAward, capturedFile, inFlight, captureAndShare } = useGoodsShareViewState();

  // The price rows share their height with the QR code, which stands in the middle quarter of
  // the width: they keep to the right of it, and a row too long for that wraps rather than
  // running under the code.
  const besideCode = W / 2 + W / 8 + 6;
  // The picture is a square of side W, so the prices start just below it. With W = 400, besideCode
  // is 200 + 50 + 6 = 256, and after the right margin of 20 the price rows have 124 pixels.
  const goodsImage = (
    <div style={{ position: 'absolute', left: 0, top: 0, width: W }}>
      <img data-testid="poster-goods-picture" src={url} alt="" draggable={false} style={{ display: 'block', width: W, height: W, objectFit: 'fill' }} />
      <div
        data-testid="poster-price"
        style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'baseline', marginTop: 20, marginRight: 20, marginLeft: besideCode }}
      >
        <span style={{ fontWeight: 'bold' }}>商城价:</span>
        <span style={{ whiteSpace: 'nowrap' }}>
          <span style={{ color: RED, fontSize: 13 }}> ¥</span>
          <span style={{ color: RED, fontSize: 22, fontWeight: 'bold' }}>{retailPrice}</span>
        </span>
      </div>
      <div
        data-testid="poster-counter-price"
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          marginTop: 10,
          marginRight: 20,
          marginLeft: besideCode,
          fontWeight: 'bold',
          textDecoration: 'line-through',
          textAlign: 'right',
          overflowWrap: 'anywhere',
        }}
      >
        {`市场价:¥${counterPrice}`}
      </div>
    </div>
  );

  // Placed after the goods layer in the poster. Positioned siblings without a z-index paint in
  // document order, so the frame lies over the picture and the prices.
  const border = <img src={assetUrl('images/goods_share_boder.png')} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: W, height: H, display: 'block' }} />;

  // Last layer, so it paints above the frame and its button receives the taps. With W = 400 it
  // starts at 430, and the centred code of 100 pixels spans 150 to 250, six short of the price
  // rows.
  const shareInfo = (
    <div style={{ position: 'absolute', left: 0, right: 0, top: W + 30, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img data-testid="poster-qrcode" src={`${settings().imageHost}/qrcode.png`} alt="" draggable={false} style={{ display: 'block', width: W / 4, height: W / 4 }} />
      <div data-testid="poster-award">{`注册输入推广码送${registerAward}元`}</div>
      <div data-testid="poster-invite">{`推广码: ${inviteCode}`}</div>
      <div style={{ width: W / 2, display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        <Fab
          variant="extended"
          data-testid="poster-share"
          aria-busy={inFlight}
          onClick={() => captureAndShare(poster.current)}
          style={{ background: cssColor(0xffd32f2f), color: '#ffffff', fontSize: 18, width: '100%', boxShadow: 'none' }}
        >
          分 享
        </Fab>
      </div>
      <div style={{ color: 'rgba(0, 0, 0, 0.38)', fontSize: 12, marginTop: 6 }}>动动手指快快分享出去吧</div>
    </div>
  );

  // The ref sits on the outermost element, so the captured image takes in all three layers, the
  // share button included. The white background fills whatever they leave uncovered.
  return (
    <div
      ref={poster}
      data-testid="goods-share"
      data-captured={capturedFile ?? ''}
      style={{ position: 'relative', width: W, height: H, overflow: 'hidden', background: '#ffffff' }}
    >
      {goodsImage}
      {border}
      {shareInfo}
    </div>
  );
}
