// A test-build-only page: a stand-in main shell that opens the in-app browser and shows what
// the browser handed back (the tab it switched to, the goal-creation options).
import { Button, NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { ShellHandles } from '@/model/global/shellHandles';
import { TargetModel } from '@/model/TargetModel';
import { methodChannel, MemoryMethodChannel } from '@/platform/nativechannel';
import { WebViewPage } from '@/pages/webview/WebViewPage';
import { RouteUtil } from '@/util/RouteUtil';
import { QSCommon } from '@/util/share/QSCommon';
import { mountHarness } from './harness';
import { SpUtil } from '@/util/SpUtil';

const SITE_PAGE = '/site/webview/index.html';
const share = {
  title: '测试文章',
  desc: '一篇文章的描述',
  image: '/site/webview/thumb.png',
  url: SITE_PAGE,
};
// The same page from another origin (the stand-in's own address), given by the test.
const foreign = new URLSearchParams(location.search).get('foreign') ?? '';

// A running goal of the tomato mini app, before and after the native side checked it in.
const before = {
  target_id: 8,
  parent_id: 0,
  title: '每天专注两小时',
  app_id: 'tomato',
  status: 0,
  final_status: 0,
  progress: 6,
  continuous: 4,
  start_signin_count: 0,
  is_signin: 0,
};
const after = { ...before, progress: 7, continuous: 5, is_signin: 1, status: 1, final_status: 1 };

function FakeShell() {
  const [tab, setTab] = useState(0);
  const [created, setCreated] = useState('');
  const [messages, setMessages] = useState(0);
  const [poster, setPoster] = useState('');
  useEffect(() => {
    // As the real shell does once it is built: it is where the model opens its pages.
    if (GlobalModel.instance) GlobalModel.instance.homeContext = RouteUtil.navigator;
    return ShellHandles.register({
      getIndex: () => tab,
      setIndex: setTab,
      getTargetPage: () => ({
        reSet: () => undefined,
        createTarget: (options) =>
          setCreated(typeof options?.activity === 'string' ? options.activity : ''),
      }),
    });
  }, [tab]);
  // Counts every message a frame posts, so a test knows one arrived even when the app ignores it.
  useEffect(() => {
    const onMessage = () => setMessages((n) => n + 1);
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return (
    <div className="tw-page">
      <NavBar back={null}>首页</NavBar>
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <Button
          onClick={() => {
            void RouteUtil.push(
              <WebViewPage url={SITE_PAGE} isLocalUrl={false} backInPage shareData={share} />,
            );
          }}
        >
          打开网页
        </Button>
        <Button
          onClick={() => {
            void RouteUtil.push(<WebViewPage url={SITE_PAGE} isLocalUrl={false} />);
          }}
        >
          打开网页（返回即关闭）
        </Button>
        <Button
          onClick={() => {
            void RouteUtil.push(<WebViewPage url={foreign} isLocalUrl={false} />);
          }}
        >
          打开外站网页
        </Button>
        <div data-testid="tab">当前标签 {tab}</div>
        <div data-testid="created">{created ? `创建目标：${created}` : ''}</div>
        <div data-testid="messages">收到消息 {messages}</div>
        <div
          id="poster"
          style={{ width: 300, padding: 12, background: '#86ab6d', color: '#fff', borderRadius: 8 }}
        >
          <div style={{ fontSize: 20, fontWeight: 'bold' }}>坚持第 7 天</div>
          <img src="/site/webview/thumb.png" width={48} height={48} alt="" />
        </div>
        <Button
          onClick={() => {
            const el = document.getElementById('poster');
            void Promise.all([
              QSCommon.captureRgbToByteData(el),
              QSCommon.capturePosterJpeg(el),
            ]).then(([raw, jpeg]) => {
              const head = jpeg
                ? Array.from(jpeg.slice(0, 2), (b) => b.toString(16)).join('')
                : 'none';
              // The middle of the picture: the poster's own colour, not a blank canvas.
              const mid = raw ? ((raw.height >> 1) * raw.width + (raw.width >> 1)) * 4 : 0;
              const rgb = raw ? Array.from(raw.data.slice(mid, mid + 3)).join(',') : '';
              setPoster(raw ? `${raw.width}×${raw.height} ${head} ${rgb}` : '截图失败');
            });
          }}
        >
          生成海报
        </Button>
        <div data-testid="poster">{poster}</div>
        <Button
          onClick={() => {
            // Plays the native side: the mini app reports the check-in it published.
            const global = GlobalModel.instance;
            if (!global) return;
            global.setTargets([[TargetModel.fromJson(before)]]);
            global.activePage = 'targetPage';
            const channel = methodChannel();
            if (channel instanceof MemoryMethodChannel) {
              void channel.receive('refresh', {
                targetid: 8,
                operate: 'publish',
                target: after,
                success: true,
              });
            }
          }}
        >
          小程序打卡
        </Button>
      </div>
    </div>
  );
}

// The shell sits at the root, where popping "to /home" stops.
// As at start-up, the stored settings are read before any page shows.
void SpUtil.getInstance().then(() => mountHarness(() => <FakeShell />, { withGlobal: true }));
