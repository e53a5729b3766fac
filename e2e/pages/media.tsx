// A test-build-only page that opens the media screens: the voice recorder in its dialog (the
// result shows here), the photo viewer over the site's pictures, and the video player on a
// clip made here or on a missing one.
import { useState } from 'react';
import { appFiles } from '@/platform/files';
import { RouteUtil } from '@/util/RouteUtil';
import { GalleryPhotoViewWrapper } from '@/widget/photo/GalleryPhotoViewWrapper';
import type { RecordInfo } from '@/widget/publish/recordInfo';
import { RecordPage } from '@/widget/publish/RecordPage';
import { VideoFullPage } from '@/widget/video/VideoFullPage';
import { mountHarness } from './harness';

/**
 * Gives ids harness_pic_0 to harness_pic_2, in the order the viewer pages through them, so an
 * index of 1 means tomato2.
 */
const PICTURES = ['tomato1', 'tomato2', 'tomato3'].map((name, i) => ({
  id: `harness_pic_${i}`,
  resource: `/site/images/activity/${name}.jpg`,
}));

/** About a second of coloured frames with their numbers, recorded from a canvas. */
async function makeVideo(): Promise<string> {
  // The canvas is not added to the page: captureStream reads its bitmap directly, so the clip can
  // be made without showing anything. Its 320 by 240 size is repeated in the fillRect below, and
  // the two must change together or old digits stay visible at the edges.
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const ctx = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  // recorder.start() is called without a time slice, so the data is normally delivered after
  // stop() rather than in regular pieces. Collecting into a list works either way.
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // The stop handler is attached before recording begins, so the event cannot fire before
  // something is listening for it.
  const stopped = new Promise((done) => (recorder.onstop = done));
  let frame = 0;
  await new Promise<void>((done) => {
    const draw = () => {
      // The hue moves 12 degrees a frame: frame 0 is 0, frame 10 is 120, and frame 30 comes round
      // to 0 again. Neighbouring frames therefore differ visibly, as does the number drawn on
      // them.
      ctx.fillStyle = `hsl(${(frame * 12) % 360} 70% 50%)`;
      ctx.fillRect(0, 0, 320, 240);
      ctx.fillStyle = '#ffffff';
      ctx.font = '48px sans-serif';
      ctx.fillText(String(frame), 24, 72);
      // The count goes up after drawing, so the numbers 0 to 30 are painted, 31 frames in all.
      // After frame 30 the counter becomes 31 and the promise resolves. At 60 repaints a second
      // that takes about half a second. A hidden tab pauses requestAnimationFrame, and the
      // recording waits with it.
      if (++frame > 30) return done();
      requestAnimationFrame(draw);
    };
    // Recording starts before the first draw, so that frame 0 falls inside the recorded time.
    recorder.start();
    draw();
  });
  recorder.stop();
  // MediaRecorder delivers its last data before it fires stop, so after this wait chunks is
  // complete. Building the Blob straight after stop() could leave it empty.
  await stopped;
  return URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }));
}

function MediaHarness() {
  const [record, setRecord] = useState('');
  const [fileKept, setFileKept] = useState('');
  // Picks the photo the viewer opens on: ?index=2 starts at the third picture, and no parameter
  // starts at the first. The value is passed on without a range check.
  const index = Number(new URLSearchParams(location.search).get('index') ?? '0');

  const openRecorder = async () => {
    const info = await RouteUtil.showDialog<RecordInfo>(<RecordPage />, true);
    // A dialog closed without a result shows 无结果. The record text is set before the file check is
    // awaited, so it can appear while the line below still holds the previous answer.
    setRecord(info ? JSON.stringify(info) : '无结果');
    // Shows "true" or "false" for whether the recorded file exists once the dialog has closed, and
    // stays blank when there is no path to check.
    setFileKept(info?.path ? String(await appFiles().exists(info.path)) : '');
  };

  return (
    <div className="tw-page" style={{ padding: 16, gap: 12 }}>
      <button type="button" onClick={() => void openRecorder()}>
        录音
      </button>
      <button
        type="button"
        onClick={() =>
          void RouteUtil.push(
            <GalleryPhotoViewWrapper galleryItems={PICTURES} initialIndex={index} />,
            true,
          )
        }
      >
        看图
      </button>
      <button
        type="button"
        onClick={() => void makeVideo().then((url) => RouteUtil.push(<VideoFullPage url={url} />))}
      >
        放视频
      </button>
      <button
        type="button"
        onClick={() => void RouteUtil.push(<VideoFullPage url="/site/videos/missing.mp4" />)}
      >
        坏视频
      </button>
      <pre data-testid="record-result">{record}</pre>
      <div data-testid="record-file">{fileKept}</div>
    </div>
  );
}

mountHarness(() => <MediaHarness />, { withGlobal: true });
