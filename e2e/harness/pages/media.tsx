// Harness pages of the media layers: a page that opens a looping video page (which can be
// covered by another page or told to stop, as a hidden tab is).
import { useState, type ReactNode } from 'react';
import { useBuildContext } from '../../../src/platform/navigator/build_context';
import { NetworkVideo } from '../../../src/platform/video_player';
import type { HarnessPages } from '../page_registry';

function CoverPage(): ReactNode {
  const { navigator } = useBuildContext();
  return (
    <div data-testid="cover-page" style={{ height: '100%', background: '#fff' }}>
      <button onClick={() => navigator.pop()}>close cover</button>
    </div>
  );
}

function VideoPage({ url, fit }: { url: string; fit: 'aspect' | 'fill' }): ReactNode {
  const { navigator } = useBuildContext();
  const [play, setPlay] = useState(true);
  return (
    <div data-testid="video-page" style={{ position: 'absolute', inset: 0, background: '#eee' }}>
      <div style={{ position: 'relative', width: '100%', height: fit === 'fill' ? 300 : undefined }}>
        <NetworkVideo url={url} fit={fit} play={play} testId="video" placeholder={<div data-testid="video-placeholder" style={{ width: '100%', height: '100%', background: '#c00' }} />} />
      </div>
      <button onClick={() => setPlay((p) => !p)}>{play ? 'stop playing' : 'play again'}</button>
      <button onClick={() => navigator.push(<CoverPage />, { name: 'cover' })}>cover</button>
    </div>
  );
}

function MediaHome({ url, fit }: { url: string; fit: 'aspect' | 'fill' }): ReactNode {
  const { navigator } = useBuildContext();
  return (
    <div data-testid="media-home" style={{ padding: 8 }}>
      <button onClick={() => navigator.push(<VideoPage url={url} fit={fit} />, { name: 'video' })}>open video</button>
    </div>
  );
}

export const harnessPages: HarnessPages = {
  MediaHome: (args) => <MediaHome url={String(args.url ?? '/media/sign.mp4')} fit={args.fit === 'fill' ? 'fill' : 'aspect'} />,
};
