// A test-build-only page that uploads through the app's media upload, against the stand-in's
// credentials service and bucket: a picture is compressed, stored and shown from the bucket,
// a video's facts are read, and a logout drops the held credentials.
import { mountHarness } from './harness';
import { Button, NavBar } from 'antd-mobile';
import { useState, type ChangeEvent } from 'react';
import { settings } from '@/config/settings';
import { setRequestIdentity } from '@/http/DioManager';
import { UserUtil } from '@/model/UserUtil';
import { appFiles } from '@/platform/files';
import { compressImage } from '@/platform/media';
import { reduceSizeAndType, uploadFile } from '@/widget/publish/upload/publishUpload';
import { SpUtil } from '@/util/SpUtil';
import '@/config/app.css';

/**
 * The same id and token go into the saved user and into the request identity, so both describe one
 * signed-in user.
 */
const ME = { user_id: 10001, token: 'standin-token-10001', nickname: '青柚用户' };

function UploadPage() {
  const [status, setStatus] = useState('未上传');
  const [url, setUrl] = useState('');
  const [video, setVideo] = useState('未选择视频');
  const [signedIn, setSignedIn] = useState(true);

  // The status line follows the steps, compress and then upload, and a step that ends without a
  // result stops here with its own message. The url is set on success alone, so a picture from an
  // earlier upload stays on the page while the next one is worked on.
  const pickPicture = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The file is taken out before the input is cleared. Clearing lets the same file be picked
    // twice in a row, since a browser fires no change event when the choice stays the same.
    event.target.value = '';
    if (!file) return;
    setStatus('正在压缩图片....');
    const compressed = await compressImage(file);
    if (!compressed) {
      setStatus('压缩文件失败');
      return;
    }
    setStatus('正在上传....');
    const result = await uploadFile(compressed, 0, 0);
    if (!result) {
      setStatus('上传失败');
      return;
    }
    setUrl(result.url);
    // The size is the one after compression: 153600 bytes shows as 150 KB.
    setStatus(`上传成功：${Math.round(compressed.size / 1024)} KB`);
  };

  const pickVideo = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    // reduceSizeAndType takes a path, so the picked video is first written under tmp.
    const path = await appFiles().write('tmp', file.name, file);
    const seen: number[] = [];
    try {
      const info = await reduceSizeAndType(path, (p) => seen.push(p));
      // Milliseconds become seconds with one decimal, 12345 giving 12.3. The check is for null, so
      // a length of 0 still shows as 0.0.
      const seconds = info.duration === null ? '未知' : (info.duration / 1000).toFixed(1);
      setVideo(
        `视频 ${info.width}×${info.height}，${seconds} 秒，${info.filesize} 字节，进度 ${seen.join('/')}`,
      );
    } catch (error) {
      setVideo('上传文件失败:' + (error instanceof Error ? error.message : String(error)));
    }
  };

  return (
    <div className="tw-page">
      <NavBar back={null}>上传</NavBar>
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <div data-testid="who">{signedIn ? '已登录 10001' : '未登录'}</div>
        <label>
          选择图片{' '}
          <input type="file" accept="image/*" data-testid="picture" onChange={pickPicture} />
        </label>
        <div data-testid="status">{status}</div>
        {url && (
          <img
            alt="已上传"
            src={url}
            style={{ width: '100%', borderRadius: 8, display: 'block' }}
          />
        )}
        <label>
          选择视频 <input type="file" accept="video/*" data-testid="video" onChange={pickVideo} />
        </label>
        <div data-testid="video-status">{video}</div>
        <Button
          onClick={() => {
            void UserUtil.loginout().then(() => setSignedIn(false));
          }}
        >
          退出登录
        </Button>
        <div style={{ fontSize: 13, color: '#999' }}>卡片背景（存储桶里的图片）</div>
        <img
          alt="晨曦"
          src={`${settings.bucketUrl}static/signin_bg/bg_morning.jpg`}
          style={{ width: '100%', borderRadius: 8, display: 'block' }}
        />
      </div>
    </div>
  );
}

// Storage is ready first, then the user is saved and the identity set, and the page mounts last.
// That is why signedIn can start as true.
void SpUtil.getInstance().then(async () => {
  await UserUtil.saveUserInfo(ME);
  setRequestIdentity(ME.user_id, ME.token);
  mountHarness(() => <UploadPage />);
});
