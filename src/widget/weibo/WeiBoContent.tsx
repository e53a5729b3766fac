/*
 * Draws the body of a post as a column of optional blocks: banner, text, voice, rich text, chart,
 * video, pictures and the time of the last edit. The readers turn the post's JSON into plain
 * entries, and a block appears only when its entry is there. Rich text and charts also wait for a
 * signal that heavy blocks may draw, while the others appear at once. Pictures, rich text and the
 * text style differ with the detail flag, the theme or the prefix handed down from the caller.
 */
import { Clipboard } from '@capacitor/clipboard';
import { lazy, Suspense, type Ref } from 'react';
import videoPicture from '@/assets/images/ic_ctype_video.png';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { timeUtils } from '@/util/DateUtil';
import { isJsonMap } from '@/util/json';
import { ToastUtil } from '@/util/ToastUtil';
import { CachedImage } from '@/widget/common/CachedImage';
import { VoiceAnimationImage } from '@/widget/messgae/VoiceAnimationImage';
import { useLongPress } from '@/widget/photo/useLongPress';
import { useHeavyBlocksReady } from './listRest';
import { OnTipPic, openVideo } from './mediaOpeners';
import { NineGrid, ThreeGrid } from './PictureGrids';
import { RichBlock, type RichSource } from './RichBlock';
import { displayText } from './weiBoItemRules';
import {
  readBanner,
  readHtml,
  readImages,
  readMarkdown,
  readVideo,
  readVoice,
  videoSnapshot,
  voiceLayout,
  type VideoEntry,
  type VoiceEntry,
} from './weiBoMedia';
import weiBoItemWidgetStyles from './WeiBoItemWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(weiBoItemWidgetStyles);

export const COPIED_TEXT = '已复制';

export interface WeiBoContentProps {
  post: WeiBoModel;
  heroPrefix: string;
  isDetail: boolean;
  showModifyTime: boolean;
  dark: boolean;
  /**
   * Reaches only the text element, so it stays unset for a post without text.
   */
  contentRef?: Ref<HTMLDivElement>;
}

// The list's three lines or the detail's whole text, in the light or the dark theme's grey.
const TEXT_CLASSES = [
  ['tw-weibo-text tw-weibo-text-list', 'tw-weibo-text tw-weibo-text-list tw-weibo-text-dark'],
  ['tw-weibo-text tw-weibo-text-detail', 'tw-weibo-text tw-weibo-text-detail tw-weibo-text-dark'],
] as const;

function TextContent({ post, isDetail, dark, contentRef }: WeiBoContentProps) {
  // The toast appears only after the clipboard has accepted the text; a failed copy is logged and
  // shows nothing to the user.
  const press = useLongPress(() => {
    // The text as stored, backslash sequences and all.
    Clipboard.write({ string: post.signin_content }).then(
      () => ToastUtil.show(COPIED_TEXT),
      (error: unknown) => console.warn('复制失败', error),
    );
  });
  // The first index picks list or detail, the second light or dark: [1][0] is the detail's text in
  // the light theme.
  return (
    <div
      ref={contentRef}
      className={cls(TEXT_CLASSES[isDetail ? 1 : 0][dark ? 1 : 0])}
      data-anchor="content"
      {...press.handlers}
    >
      {displayText(post.signin_content)}
    </div>
  );
}

function VoiceBubble({ voice }: { voice: VoiceEntry }) {
  // The seconds shown come from the layout, together with the width, not straight from the entry.
  const { seconds, width } = voiceLayout(voice.seconds);
  return (
    <div className={cls('tw-weibo-voice')} data-testid="weibo-voice">
      <VoiceAnimationImage
        path={voice.url}
        seconds={seconds}
        isSelf={false}
        textColor="#ffffff"
        width={width}
        periodMs={200}
      />
    </div>
  );
}

function VideoBlock({ video }: { video: VideoEntry }) {
  // Aims at a height of 210 pixels: a ratio of 1.5 asks for a width of 315, and the aspect ratio
  // then yields 210. In a narrower column the width stops at 100% and the height shrinks with it.
  const box = {
    width: `min(${210 * video.ratio}px, 100%)`,
    aspectRatio: String(video.ratio),
  };
  // Without an address the box keeps its size and shows a placeholder, but has no click handler
  // and no button role.
  if (video.url === '') {
    return (
      <div className={cls('tw-weibo-video')} style={box} data-testid="weibo-video">
        <img className={cls('tw-weibo-video-none')} src={videoPicture} alt="视频" />
      </div>
    );
  }
  return (
    <div
      className={cls('tw-weibo-video')}
      style={box}
      role="button"
      aria-label="播放视频"
      data-testid="weibo-video"
      onClick={(e) => {
        // Keeps the tap from also reaching React click handlers around the video.
        e.stopPropagation();
        void openVideo(video.url);
      }}
    >
      <CachedImage src={videoSnapshot(video.url, video.ratio)} fit="cover" />
      <span className={cls('tw-weibo-play')} aria-hidden />
    </div>
  );
}

// The charts load with the post that has one, never with the first screen.
const ChartBlock = lazy(async () => ({
  default: (await import('@/widget/chart/ChartBlock')).ChartBlock,
}));

function Rich({
  source,
  heroPrefix,
  draw,
}: {
  source: RichSource;
  heroPrefix: string;
  draw: boolean;
}) {
  // The block reports one address, so the viewer opens with a list of just that picture, at index
  // 0, and not with the pictures of the grid.
  return (
    <RichBlock
      source={source}
      draw={draw}
      onPicture={(url) => void OnTipPic(heroPrefix, [url], 0)}
    />
  );
}

/** The post's blocks, top to bottom; a block that is absent (or unreadable) takes no room. */
export function WeiBoContent(props: WeiBoContentProps) {
  const { post, heroPrefix, isDetail, showModifyTime } = props;
  const json = post.json;
  const banner = readBanner(json);
  const voice = readVoice(json);
  const html = 'html' in json ? readHtml(json.html) : null;
  // Null means no block. The check below compares with null, so an empty string, unlike null,
  // would still mount one.
  const markdown = 'markdown' in json ? readMarkdown(json.markdown) : null;
  const video = readVideo(json);
  // Read once for both forms; the detail flag decides which grid receives the list.
  const images = readImages(json);
  // Rich text and charts load their code and draw only once their list row is on screen and the
  // list rests: either would hold up a frame of the scroll.
  const heavy = useHeavyBlocksReady();
  // The same empty box stands in for the chart while heavy blocks must wait and again while the
  // chart's code loads, so the switch between the two states changes nothing on screen.
  const chartBox = <div className={cls('tw-weibo-chart')} data-testid="weibo-chart" />;
  return (
    <div className={cls('tw-weibo-content')}>
      {banner && (
        <Rich
          heroPrefix={heroPrefix}
          draw={heavy}
          source={
            banner.kind === 'html'
              ? { kind: 'html', html: banner.html }
              : { kind: 'markdown', text: banner.text }
          }
        />
      )}
      {post.signin_content !== '' && <TextContent {...props} />}
      {voice && <VoiceBubble voice={voice} />}
      {html && <Rich heroPrefix={heroPrefix} draw={heavy} source={{ kind: 'html', html }} />}
      {markdown !== null && (
        <Rich heroPrefix={heroPrefix} draw={heavy} source={{ kind: 'markdown', text: markdown }} />
      )}
      {isJsonMap(json.chart) &&
        (heavy ? (
          <Suspense fallback={chartBox}>
            <ChartBlock json={json.chart} />
          </Suspense>
        ) : (
          chartBox
        ))}
      {video && <VideoBlock video={video} />}
      {isDetail ? (
        <NineGrid urls={images} heroPrefix={heroPrefix} />
      ) : (
        <ThreeGrid urls={images} heroPrefix={heroPrefix} />
      )}
      {showModifyTime && post.lastmodify_time && (
        <div className={cls('tw-weibo-modified')}>最后更新于{timeUtils(post.lastmodify_time)}</div>
      )}
    </div>
  );
}
