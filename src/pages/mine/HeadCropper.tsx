/*
 * Shows one picture in a square crop view and, on save, turns the chosen area into PNG bytes for
 * the caller. The path is first resolved to a URL the browser can display, and no cropper is drawn
 * until that is there. The cropper reports pan, zoom and pixel area into the component's state,
 * and saving uses the last reported area with that same URL.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { appFiles } from '@/platform/files';
import { usePop } from '@/util/navigator/RouteContext';
import { cropToPng } from './info/cropImage';
import infoStyles from './info/info.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(infoStyles);

export interface HeadCropperProps {
  /** The picture file of the app to crop. */
  path: string;
  /**
   * Called after the page has been popped, and only with non-empty bytes. Leaving by the back
   * arrow does not call it.
   */
  onCropped: (png: Uint8Array) => void;
}

/** The square avatar crop; "保存" closes the page and hands over a 1000 × 1000 PNG. */
export function HeadCropper({ path, onCropped }: HeadCropperProps) {
  usePageAnalytics('头像裁剪');
  const pop = usePop();
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area; saving before then closes the page without a
  // result.
  const [area, setArea] = useState<Area | null>(null);
  // Zero until the picture has loaded, and the zoom limit is 5 meanwhile. After that a picture
  // 1170 wide in a 390 window may zoom to 5 × 1170 / 390 = 15, while one 60 wide would get 0.77
  // and is raised to 1.
  const [naturalWidth, setNaturalWidth] = useState(0);
  // The shorter side decides, after 56 is taken off the height: a 390 × 844 window gives min(390,
  // 788) - 40 = 350, and 844 × 390 gives 334 - 40 = 294. Tiny windows still get 100.
  const frame = Math.max(100, Math.min(window.innerWidth, window.innerHeight - 56) - 40);

  useEffect(() => {
    // Cleared by the cleanup, so a URL that arrives after the path changed or the page closed is
    // dropped. If resolving fails, the path itself is tried as the URL.
    let live = true;
    void appFiles()
      .displayUrl(path)
      .then((u) => live && setUrl(u))
      .catch(() => live && setUrl(path));
    return () => {
      live = false;
    };
  }, [path]);

  const save = async () => {
    // The crop finishes before the pop, so the page stays up while the PNG is being made.
    const png = url && area ? await cropToPng(url, area) : null;
    pop();
    if (png && png.length > 0) onCropped(png);
  };

  return (
    <div className={cls('tw-cropper')} data-testid="head-cropper">
      <NavBar
        onBack={() => pop()}
        right={
          <button type="button" className={cls('tw-editor-done')} onClick={() => void save()}>
            保存
          </button>
        }
      />
      <div className={cls('tw-cropper-area')}>
        {url ? (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={1}
            // Up to 5 screen pixels per picture pixel.
            maxZoom={naturalWidth > 0 ? Math.max(1, (5 * naturalWidth) / window.innerWidth) : 5}
            objectFit="cover"
            cropShape="rect"
            // The square frame sits 20 in from the view's edges.
            cropSize={{ width: frame, height: frame }}
            showGrid={false}
            style={{ cropAreaStyle: { margin: 0 } }}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={(size) => setNaturalWidth(size.naturalWidth)}
          />
        ) : null}
      </div>
    </div>
  );
}
