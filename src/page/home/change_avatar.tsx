import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { ChangeAvatarEvent, eventBus } from '../../event/refresh_event';
import { useBuildContext, type BuildContext } from '../../platform/navigator/build_context';
import { CropView, cropSampled, decodeImage, downSampleDecoded, pickImage, type CropViewHandle, type DecodedImage, type ImageBytes } from '../../platform/image_picker';
import { PreferencesStore } from '../../platform/preferences';
import { useScreenUtil } from '../../platform/screen_util';
import { settings } from '../../platform/settings';
import { PlatformToast } from '../../platform/toast';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { envelopeOf } from '../../utils/envelope';
import { HttpUtil } from '../../utils/http_util';
import { useInFlight } from '../../utils/in_flight';
import { PreferenceKeys } from '../../utils/preference_keys';
import { TOAST_SHORT_MS, ToastUtil } from '../../utils/toast_util';
import { refusalText } from '../login/data_call';
import { useReplyGate } from '../../service/page_request';

/** The largest avatar the upload sends; a bigger crop is sent again as JPEG, then refused. */
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

/** The preferred size of the sample that is cropped: finer the more the picture is zoomed in. */
export function cropSampleSize(scale: number): number {
  return Math.round(2000 / scale);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The avatar form: the user's id when one is stored, then the picture. */
export function avatarForm(userId: number | bigint | null, picture: ImageBytes): FormData {
  const form = new FormData();
  if (userId !== null) form.append('userId', String(userId));
  form.append('file', new File([picture.blob], picture.name, { type: 'application/octet-stream' }));
  return form;
}

function useChangeAvatarViewState(context: BuildContext, pageSize: () => number) {
  const cropKey = useRef<CropViewHandle>(null);
  // The picked picture is held decoded, so that a crop does not decode it again; it is let go
  // when another picture replaces it and when the page closes.
  const [image, setImage] = useState<{ picked: DecodedImage; sample: ImageBytes } | null>(null);
  const held = useRef<DecodedImage | null>(null);
  const lastCropped = useRef<ImageBytes | null>(null);
  // One crop-and-upload at a time; while it runs neither button starts anything.
  const { run, guard } = useInFlight();
  const gate = useReplyGate();
  useEffect(() => {
    return () => {
      held.current?.close();
      held.current = null;
      lastCropped.current = null;
    };
  }, []);

  const _openImage = async () => {
    if (guard.inFlight) return;
    // Asked straight from the tap: a browser opens its chooser only then.
    let picked: ImageBytes | null;
    try {
      picked = await pickImage();
    } catch (error) {
      console.log(`no picture picked: ${describe(error)}`);
      return;
    }
    if (!picked || !gate.mounted()) return;
    let decoded: DecodedImage;
    let sample: ImageBytes;
    try {
      decoded = await decodeImage(picked);
    } catch (error) {
      console.log(`the picture cannot be shown: ${describe(error)}`);
      return;
    }
    try {
      sample = await downSampleDecoded(decoded, Math.ceil(pageSize()));
    } catch (error) {
      decoded.close();
      console.log(`the picture cannot be shown: ${describe(error)}`);
      return;
    }
    if (!gate.mounted()) {
      decoded.close();
      return;
    }
    held.current?.close();
    held.current = decoded;
    setImage({ picked: decoded, sample });
  };

  const _upLoadImage = async (file: ImageBytes) => {
    const store = await PreferencesStore.getInstance();
    const form = avatarForm(store.getInt(PreferenceKeys.userId), file);
    let reply;
    try {
      reply = await HttpUtil.instance.postFormData(`${settings().dataApiBase}/upload/uploadAvatar`, form);
    } catch {
      if (gate.mounted()) ToastUtil.showToast(NETWORK_ERROR_TEXT);
      return;
    }
    const { ok, errmsg, data } = envelopeOf(reply);
    if (!ok || typeof data !== 'string' || data === '') {
      // A success without the new address is no success either.
      if (gate.mounted()) ToastUtil.showToast(ok ? NETWORK_ERROR_TEXT : refusalText(errmsg));
      return;
    }
    // The new avatar is the account's now, whether or not the page is still open.
    PlatformToast.show({ msg: '图片上传成功', textColor: 0xff9e9e9e, fontSize: 16, backgroundColor: 0xe6323232, durationMs: TOAST_SHORT_MS, gravity: 'center' });
    eventBus.fire(new ChangeAvatarEvent(data));
    await store.setString(PreferenceKeys.avatarUrl, data);
    await store.setString(PreferenceKeys.headUrl, data);
    if (gate.mounted() && context.route) context.navigator.removeRoute(context.route);
  };

  const _cropImage = () =>
    run(async () => {
      const view = cropKey.current;
      const area = view?.area() ?? null;
      if (!view || !area || !image) return;
      const scale = view.scale();
      if (!(scale > 0 && Number.isFinite(scale))) return;
      let cropped: ImageBytes;
      try {
        // The picked picture, not the sample on screen, sampled finer the more it is zoomed in.
        const size = cropSampleSize(scale);
        cropped = await cropSampled(image.picked, area, size);
        if (cropped.blob.size > MAX_AVATAR_BYTES) cropped = await cropSampled(image.picked, area, size, { format: 'image/jpeg', quality: 0.85 });
      } catch (error) {
        console.log(`the picture was not cropped: ${describe(error)}`);
        return;
      }
      lastCropped.current = cropped;
      console.log(`cropped ${cropped.name}`);
      if (cropped.blob.size > MAX_AVATAR_BYTES) {
        if (gate.mounted()) ToastUtil.showToast('图片过大,请缩小剪裁范围');
        return;
      }
      await _upLoadImage(cropped);
    });

  return { cropKey, sample: image?.sample ?? null, _openImage, _cropImage };
}

/** Choosing a new avatar: pick a picture, frame a part of it, upload that part. */
export function ChangeAvatarView(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const st = useChangeAvatarViewState(context, () => Math.max(s.screenWidth, s.screenHeight));

  const _buildOpenImage = () => (
    <Button variant="contained" onClick={() => void st._openImage()} style={{ background: '#f44336', color: '#fff', fontSize: 12 }}>
      挑选一张图片
    </Button>
  );

  const _buildOpeningImage = () => <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{_buildOpenImage()}</div>;

  const _buildCroppingImage = (sample: ImageBytes) => (
    <>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CropView image={sample} ref={st.cropKey} />
      </div>
      <div style={{ marginTop: 20, display: 'flex', justifyContent: 'space-evenly' }}>
        <Button variant="contained" data-testid="crop-and-save" onClick={() => void st._cropImage()} style={{ background: '#ff6e40', color: '#fff', fontSize: 12 }}>
          剪裁并保存
        </Button>
        {_buildOpenImage()}
      </div>
    </>
  );

  return (
    <div data-testid="change-avatar" style={{ position: 'absolute', inset: 0, background: '#000', padding: '40px 20px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      {st.sample ? _buildCroppingImage(st.sample) : _buildOpeningImage()}
    </div>
  );
}
