// A page of the test build only: the payment, sharing, capture and file layers on the app's
// real navigator and back key, for the browser tests and the benchmarks. Query: show, either
// "pay" (a payment panel, pushed as a second page so that a back key that reached the navigator
// would close it) or "capture" (a 375 x 667 poster with four pictures: two plain pictures, one
// through the app's picture view, one as a background; window.platform drives the layers).
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/platform/navigator/navigator';
import { NavigatorView } from '../../src/platform/navigator/navigator_view';
import { installBackKey } from '../../src/platform/back_key';
import { pay } from '../../src/platform/vendor/payment_sdk';
import { CachedImageView } from '../../src/widgets/cached_image';
import { POSTER_ICON, POSTER_PICTURES } from './poster_layout';
import { IconFontView, mdiIcon } from '../../src/platform/icon_font';
import { capturePng } from '../../src/platform/view_capture';
import { clearFolder, fileExists, folderPath, listFiles, readFile, removeFile, writeFile, type Folder } from '../../src/platform/files';
import { isChatAppInstalled, registerChatApp, shareImageToChat } from '../../src/platform/vendor/chat_share';

function PayPanel(): ReactNode {
  const [orderString, setOrderString] = useState('');
  const [result, setResult] = useState('');
  const run = async () => {
    setResult('paying');
    try {
      setResult(JSON.stringify(await pay(orderString)));
    } catch (e) {
      setResult(`error: ${(e as Error).message}`);
    }
  };
  return (
    <div data-testid="pay-panel" style={{ padding: 12, background: '#fff', height: '100%' }}>
      <textarea aria-label="order string" value={orderString} onChange={(e) => setOrderString(e.target.value)} style={{ width: '95%', height: 80 }} />
      <button onClick={() => void run()}>付款</button>
      <pre data-testid="pay-result" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{result}</pre>
    </div>
  );
}


function Poster(): ReactNode {
  return (
    <div data-testid="poster" style={{ width: 375, height: 667, position: 'relative', background: '#fff', overflow: 'hidden' }}>
      {POSTER_PICTURES.map((p) => {
        const box = { position: 'absolute', left: p.left, top: p.top, width: p.width, height: p.height } as const;
        if (p.kind === 'img') return <img key={p.url} src={p.url} alt="" style={{ ...box, display: 'block' }} />;
        if (p.kind === 'background') return <div key={p.url} style={{ ...box, backgroundImage: `url(${p.url})`, backgroundSize: '100% 100%' }} />;
        return (
          <div key={p.url} style={box}>
            <CachedImageView url={p.url} width={p.width} height={p.height} />
          </div>
        );
      })}
      <div style={{ position: 'absolute', left: 20, top: 390, fontSize: 16 }}>
        <b>商城价:</b>
        <span style={{ color: '#f44336', fontSize: 13 }}> ¥</span>
        <b style={{ color: '#f44336', fontSize: 22 }}>128.0</b>
      </div>
      <div style={{ position: 'absolute', left: POSTER_ICON.left, top: POSTER_ICON.top, width: POSTER_ICON.size, height: POSTER_ICON.size }}>
        <IconFontView icon={mdiIcon(POSTER_ICON.codePoint)} size={POSTER_ICON.size} color={0xfff44336} />
      </div>
      <div style={{ position: 'absolute', left: 20, top: 560, fontSize: 14 }}>注册输入推广码送5元</div>
      <div style={{ position: 'absolute', left: 20, top: 585, fontSize: 14 }}>推广码: HL2025</div>
      <div style={{ position: 'absolute', left: 94, top: 615, width: 187, height: 40, borderRadius: 20, background: '#d32f2f', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18 }}>
        分 享
      </div>
    </div>
  );
}

const toBase64 = (bytes: Uint8Array) => {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
};

declare global {
  interface Window {
    platform: {
      /** The poster as PNG in base64, and how long the capture took. */
      capture(pixelRatio: number): Promise<{ png: string; ms: number }>;
      /** Captures the poster, writes it to a folder under a name, shares it into a chat; the path. */
      captureAndShare(folder: Folder, name: string): Promise<string>;
      /** Shares a file of the app's folders into a chat; whether the SDK says it was shared. */
      shareFile(path: string, description: string): Promise<boolean>;
      registerChatApp(): Promise<boolean>;
      isChatAppInstalled(): Promise<boolean>;
      folderPath(folder: Folder): Promise<string>;
      writeFile(path: string, text: string): Promise<void>;
      readFile(path: string): Promise<string>;
      readFileBase64(path: string): Promise<string>;
      fileExists(path: string): Promise<boolean>;
      removeFile(path: string): Promise<boolean>;
      listFiles(folder: Folder): Promise<string[]>;
      clearFolder(folder: Folder): Promise<void>;
      /** Loads the capture code, so that a timed capture does not include it. */
      warm(): Promise<void>;
      /** The time to encode a canvas holding a given PNG's picture as PNG: a capture's own encode. */
      encodeCopy(png: string): Promise<number>;
      /** The time to encode a blank canvas of a size as PNG: the floor of a capture. */
      encodeBlank(width: number, height: number): Promise<number>;
    };
  }
}

const poster = () => document.querySelector<HTMLElement>('[data-testid="poster"]')!;
window.platform = {
  async capture(pixelRatio) {
    const start = performance.now();
    const png = await capturePng(poster(), { pixelRatio });
    const ms = performance.now() - start;
    return { png: toBase64(png), ms };
  },
  async captureAndShare(folder, name) {
    const png = await capturePng(poster(), { pixelRatio: 1 });
    const path = `${await folderPath(folder)}/${name}`;
    await writeFile(path, png);
    await shareImageToChat(path, '这是一张图');
    return path;
  },
  shareFile: shareImageToChat,
  registerChatApp,
  isChatAppInstalled,
  folderPath,
  writeFile: (path, text) => writeFile(path, new TextEncoder().encode(text)),
  readFile: async (path) => new TextDecoder().decode(await readFile(path)),
  readFileBase64: async (path) => toBase64(await readFile(path)),
  fileExists,
  removeFile,
  listFiles,
  clearFolder,
  async warm() {
    await import('@zumer/snapdom');
  },
  async encodeCopy(png) {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const start = performance.now();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    await blob!.arrayBuffer();
    return performance.now() - start;
  },
  async encodeBlank(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const start = performance.now();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    await blob!.arrayBuffer();
    return performance.now() - start;
  },
};

const show = new URLSearchParams(location.search).get('show') ?? 'pay';
const navigator = new AppNavigator();
navigator.push(<div data-testid="first-page">first</div>, { transition: 'none', name: 'first' });
if (show === 'pay') navigator.push(<PayPanel />, { transition: 'none', name: 'pay' });
if (show === 'capture') navigator.push(<Poster />, { transition: 'none', name: 'capture' });
installBackKey(() => navigator.handleBackKey());
createRoot(document.getElementById('root')!).render(<NavigatorView navigator={navigator} />);
