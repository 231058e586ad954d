/*
 * Shows the invitation poster and, on a tap, turns it into a PNG file and shares that into a chat.
 * On mount the state hook starts two independent tasks: one reads the stored texts and then asks
 * for the award, the other registers the chat app and notes whether it is installed. The component
 * draws what the hook returns and reports back when the avatar and the QR picture have settled,
 * which together with the texts and the award's answer enables the button. Paths of written files
 * are kept in a ref so that closing the page can remove them, and work that outlives an await
 * checks that the page is still mounted before touching it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { PreferencesStore } from '../../platform/preferences';
import { useScreenUtil } from '../../platform/screen_util';
import { settings } from '../../platform/settings';
import { capturePng } from '../../platform/view_capture';
import { createFile, pathIn, removeFile, writeFile } from '../../platform/files';
import { LOGO_THUMBNAIL, isChatAppInstalled, registerChatApp, shareImageToChat } from '../../platform/vendor/chat_share';
import { assetUrl } from '../../utils/assets';
import { getData } from '../../utils/data_api';
import { isJsonObject } from '../../entity/entity';
import { useInFlight } from '../../utils/in_flight';
import { PreferenceKeys } from '../../utils/preference_keys';
import { textOf } from '../../utils/text_form';
import { ToastUtil } from '../../utils/toast_util';
import { CachedImageView } from '../../widgets/cached_image';
import { maskName } from './team_member';
import { useReplyGate } from '../../service/page_request';

const RED = '#f44336';

/** What the share button says when the picture did not reach a chat. */
export const NOT_INSTALLED_TEXT = '未安装微信,无法分享';
export const SHARE_FAILED_TEXT = '分享失败,请稍后再试';

/** The address of the poster's QR picture on the operator's image host. */
export const posterQrUrl = (): string => `${settings().imageHost}/qrcode.png`;

/**
 * There is no state for a failed picture: onSettled moves it to 'ready', and nothing moves it
 * back.
 */
type PictureState = 'loading' | 'ready';

function useSharePageState() {
  // Marks the element that is captured. The share button sits outside it and so does not appear in
  // the picture.
  const captureKey = useRef<HTMLDivElement>(null);
  const [avatar, setAvatar] = useState('');
  const [inviteCode, setInviteCode] = useState('');
  const [name, setName] = useState('');
  const [award, setAward] = useState('');
  // Needed beside the texts themselves, because an empty string can also mean that nothing was
  // stored.
  const [textsRead, setTextsRead] = useState(false);
  const [awardRead, setAwardRead] = useState(false);
  // Without a stored avatar no picture is drawn and this stays 'loading' for good; the readiness
  // test skips it in that case, or the button would never enable.
  const [avatarState, setAvatarState] = useState<PictureState>('loading');
  const [qrState, setQrState] = useState<PictureState>('loading');
  const thumbnail = LOGO_THUMBNAIL;
  const gate = useReplyGate();
  // Null means that the answer has not come or that asking failed, which _failed treats
  // differently from false. It is a ref because nothing drawn depends on it.
  const installed = useRef<boolean | null>(null);
  // The pictures this page wrote; they go when the page closes.
  const written = useRef<string[]>([]);
  // A tap that comes while a share is still running is dropped, so two captures never overlap.
  const { run } = useInFlight();

  // Sets the stored texts before it sends the request, so the card fills in while the award is
  // still on its way.
  const _init = async () => {
    const store = await PreferencesStore.getInstance();
    if (!gate.mounted()) return;
    setInviteCode(store.getString(PreferenceKeys.inviteCode) ?? '');
    setAvatar(store.getString(PreferenceKeys.headUrl) ?? '');
    setName(maskName(store.getString(PreferenceKeys.nickName) ?? ''));
    setTextsRead(true);
    const reply = await getData('/common/register_setting/get', { id: 1 });
    if (!gate.mounted()) return;
    // Set before the reply is checked: a refused request also counts as an answer, and the poster
    // can then be shared with the amount left empty.
    setAwardRead(true);
    if (!reply.ok) {
      ToastUtil.showToast(reply.problem);
      return;
    }
    // Data that is no object, null for example, gives no row, and the award then reads as an empty
    // text.
    const row = isJsonObject(reply.data) ? reply.data : null;
    if (import.meta.env.DEV) console.log(textOf(row?.register_award));
    if (import.meta.env.DEV) console.log(textOf(row?.title));
    setAward(textOf(row?.register_award));
  };

  // Registers first and asks second. If either step throws, the installed flag stays null and
  // _failed asks again when it needs to know.
  const _setUpChat = async () => {
    try {
      await registerChatApp();
      const answer = await isChatAppInstalled();
      installed.current = answer;
      console.log(`is installed ${answer}`);
    } catch (error) {
      console.log(String(error));
    }
  };

  const _capturePng = async (): Promise<Uint8Array | null> => {
    const view = captureKey.current;
    if (!view) return null;
    // One image pixel for each logical pixel.
    try {
      // The await matters: returning the bare promise would let a rejection pass this try, and the
      // caller would get an error instead of null.
      return await capturePng(view, { pixelRatio: 1 });
    } catch (error) {
      console.error(String(error));
      return null;
    }
  };

  const _saveImageToFile = async (): Promise<string> => {
    // Named after the current time in milliseconds, for example 1766750000000.png, so a later
    // share gets a file of its own.
    const path = await pathIn('temporary', `${Date.now()}.png`);
    console.log(path);
    await createFile(path); // leaves a file that is already there as it is
    return path;
  };

  const _shareImage = (path: string): Promise<boolean> => shareImageToChat(path, '这是一张图', thumbnail);

  // Picks the message after a share that did not go through. A false known from mount gives the
  // "not installed" text straight away.
  const _failed = async () => {
    let known = installed.current;
    // Asks now if mount left no answer. A failure to ask counts as installed, so the user gets the
    // general message rather than a wrong claim that the app is missing.
    if (known === null) known = await isChatAppInstalled().catch(() => true);
    if (gate.mounted()) ToastUtil.showToast(known === false ? NOT_INSTALLED_TEXT : SHARE_FAILED_TEXT);
  };

  // Captures, creates the file, writes it whole and then shares it, each step waiting for the one
  // before. Errors from the file and the share are caught here, so they end in a toast like a
  // share that answers false.
  const captureAndShare = () =>
    run(async () => {
      console.log('开始截屏');
      const png = await _capturePng();
      // No file exists yet at this point, so there is nothing to clean up.
      if (!png) return _failed();
      let shared = false;
      let path: string | null = null;
      try {
        path = await _saveImageToFile();
        // Noted before the write, so that a file left half written is also removed when the page
        // closes.
        written.current.push(path);
        await writeFile(path, png);
        shared = await _shareImage(path);
      } catch (error) {
        console.error(String(error));
      }
      // The page closed meanwhile: its clean-up has run already.
      if (!gate.mounted()) {
        // If the page closed while the file was being created, the path was noted after the
        // clean-up had gone through the list, so it is removed here. It may also be a second
        // removal of the same file, hence the swallowed failure.
        if (path) await removeFile(path).catch(() => false);
        return;
      }
      if (!shared) await _failed();
    });

  useEffect(() => {
    void _init();
    void _setUpChat();
    return () => {
      // Reads the ref when the page closes, not when the effect starts, and so sees the files
      // written in between.
      for (const path of written.current) void removeFile(path).catch(() => undefined);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The button acts once the poster is complete (its texts, the award's answer and the
  // pictures), so that the image holds all of it.
  const ready = textsRead && awardRead && (avatar === '' || avatarState === 'ready') && qrState === 'ready';

  return { captureKey, avatar, inviteCode, name, award, ready, setAvatarState, setQrState, captureAndShare };
}

/** The invitation poster: the user's card and the QR picture, captured and shared into a chat. */
export function SharePage(): ReactNode {
  const st = useSharePageState();
  const s = useScreenUtil();
  const width = s.screenWidth;
  const d = s.w(160);
  // The QR picture fills its third of the row but stops at 150: a width of 375 gives 125, a width
  // of 600 gives 150 and not 200.
  const qr = Math.min(150, width / 3);
  return (
    <div data-testid="share-page" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div ref={st.captureKey} data-testid="poster" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <img
          src={assetUrl('images/share_bg_new.png')}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
        />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'flex-end' }}>
          <div style={{ width: `${(width * 2) / 3}px`, flex: 'none' }}>
            <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 20 }}>
              <div data-testid="poster-avatar" style={{ width: d, height: d, borderRadius: '50%', overflow: 'hidden', background: '#bdbdbd', flex: 'none' }}>
                {st.avatar && <CachedImageView width={d} height={d} url={st.avatar} onSettled={() => st.setAvatarState('ready')} />}
              </div>
              <div style={{ marginLeft: 10, minWidth: 0 }}>
                <div data-testid="poster-name" style={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' }}>
                  {st.name}
                </div>
                <div style={{ height: 5 }} />
                <div data-testid="poster-code" style={{ fontSize: 16, fontWeight: 'bold', color: 'rgba(0, 0, 0, 0.87)', whiteSpace: 'pre' }}>
                  {`邀请码 ${st.inviteCode}`}
                </div>
              </div>
            </div>
            <div data-testid="poster-award" style={{ display: 'flex', alignItems: 'baseline', padding: '0 0 20px 20px', whiteSpace: 'pre', color: 'rgba(0, 0, 0, 0.87)' }}>
              <span style={{ fontSize: 12 }}>注册输入邀请码可领</span>
              <span data-testid="poster-award-amount" style={{ fontSize: 25, fontWeight: 'bold', color: RED }}>
                {st.award}
              </span>
              <span style={{ fontSize: 12, fontWeight: 'bold', color: RED }}>元</span>
            </div>
          </div>
          <div style={{ width: `${width / 3}px`, flex: 'none', display: 'flex' }}>
            <CachedImageView width={qr} height={qr} url={posterQrUrl()} onSettled={() => st.setQrState('ready')} />
          </div>
        </div>
      </div>
      <Button
        variant="contained"
        disabled={!st.ready}
        onClick={() => void st.captureAndShare()}
        style={{ position: 'absolute', left: 0, bottom: width * 0.35 + 20, background: RED, color: '#fff', whiteSpace: 'pre', opacity: st.ready ? 1 : 0.6 }}
      >
        {' 立即分享'}
      </Button>
    </div>
  );
}
