/*
 * Builds the post editor around one `PublishWidgetState`, which holds the text, media, voice clip
 * and choices. The component only draws that state and passes input back to it; the state's
 * notifications cause the next render. Extra choices open as sheets or dialogs through the
 * navigator, and their results are written to the state when they close. Mounting starts the state
 * and, where drafts are kept, an autosave timer; unmounting stops the timer and then closes the
 * state. The back arrow and the system back share one exit flow, which may ask before it pops the
 * page.
 */
import { Capacitor } from '@capacitor/core';
import { Input, NavBar, TextArea } from 'antd-mobile';
import {
  AudioOutline,
  CheckCircleOutline,
  CloseCircleFill,
  DownOutline,
  FrownOutline,
  LeftOutline,
  RightOutline,
} from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { settings } from '@/config/settings';
import { globalViews } from '@/model/global/globalViews';
import { sitePage } from '@/model/global/serverSettings';
import { useGlobalModelRead } from '@/model/modelContext';
import type { YangeModel } from '@/model/YangeModel';
import { useBackHandler, usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { askMessageDialog } from '@/widget/common/MessageDialog';
import { VoiceAnimationImage } from '@/widget/messgae/VoiceAnimationImage';
import { GalleryPhotoViewWrapper } from '@/widget/photo/GalleryPhotoViewWrapper';
import { VideoFullPage } from '@/widget/video/VideoFullPage';
import { CardBGPage } from './CardBGPage';
import { MediaGrid } from './MediaGrid';
import { showOptionSheet } from './OptionSheet';
import {
  FEEDBACK_TYPES,
  feedbackLabel,
  PRIVACY_TYPES,
  privacyLabel,
  REPORT_TYPES,
  reportLabel,
  ShowType,
  type ExpendItem,
  type PublishSendHandler,
} from './publishTypes';
import {
  AUTOSAVE_MS,
  clipSeconds,
  defaultPublishDeps,
  PublishWidgetState,
} from './publishWidgetState';
import type { RecordInfo } from './recordInfo';
import { RecordPage } from './RecordPage';
import {
  getSts,
  InitOss,
  reduceSizeAndType,
  uploadFile,
  uploadObject,
} from './upload/publishUpload';
import publishWidgetStyles from './PublishWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(publishWidgetStyles);

/**
 * Describes one opening of the editor. The state is built from these values once, so a later
 * change to a starting value such as `text` or `privacy` does not reach it; `hint`, `title`,
 * `maxLength`, `showType` and the two show flags are read again on each render.
 */
export interface PublishWidgetProps {
  /** The initial text. */
  text: string;
  hint: string;
  onSend: PublishSendHandler;
  showType: ShowType;
  title: string;
  assets?: ExpendItem[] | null;
  /** File name under the bucket's "static/signin_bg/"; empty for none. */
  cardbg?: string;
  /** The goal's strict rules; none for no strict rules. */
  limit?: YangeModel | null;
  /**
   * Length limit of the text field, 500 when not given. The title line of a moment has its own
   * limit of 25.
   */
  maxLength?: number;
  /** 0 public, 1 only me. */
  privacy?: number;
  recordInfo?: RecordInfo | null;
  showPrivacy?: boolean;
  showSuccess?: boolean;
  /** 1 achieved; anything else not achieved (a holiday). */
  success?: number;
  /** 1 or more: the day's draft of a new check-in for this goal. */
  targetId?: number;
}

const FAQ_TITLE = '常见问题解决方法';

/** Android's plain arrow; elsewhere the chevron of the bar. */
function BackIcon() {
  if (Capacitor.getPlatform() !== 'android') return <LeftOutline role="img" aria-label="返回" />;
  return (
    <svg
      className={cls('tw-publish-back-arrow')}
      viewBox="0 0 24 24"
      width="22"
      height="22"
      role="img"
      aria-label="返回"
    >
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </svg>
  );
}

function SelectorRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className={cls('tw-publish-row tw-publish-selector')} onClick={onPress}>
      <span>{label}</span>
      <DownOutline />
    </button>
  );
}

/**
 * A clear button meant to sit inside a clickable row.
 */
function ClearIcon({ label, onClear }: { label: string; onClear: () => void }) {
  return (
    <button
      type="button"
      className={cls('tw-publish-clear')}
      aria-label={label}
      onClick={(e) => {
        // Without this the click would also reach the row, so clearing the background would open
        // the chooser as well.
        e.stopPropagation();
        onClear();
      }}
    >
      <CloseCircleFill />
    </button>
  );
}

/**
 * Two buttons acting as one radio group: both read the same `state.success`, so exactly one is
 * marked as checked.
 */
function SuccessToggle({ state }: { state: PublishWidgetState }) {
  return (
    <div className={cls('tw-publish-success')} role="radiogroup">
      <button
        type="button"
        role="radio"
        aria-checked={state.success}
        className={cls(
          `tw-publish-success-choice tw-publish-success-yes${state.success ? ' active' : ''}`,
        )}
        onClick={() => state.setSuccess(true)}
      >
        <CheckCircleOutline />
        打卡
      </button>
      <button
        type="button"
        role="radio"
        aria-checked={!state.success}
        className={cls(
          `tw-publish-success-choice tw-publish-success-no${state.success ? '' : ' active'}`,
        )}
        onClick={() => state.setSuccess(false)}
      >
        <FrownOutline />
        未达成(休假)
      </button>
    </div>
  );
}

/**
 * The whole row opens the chooser. With a background chosen, its picture lies in the row and the
 * arrow gives way to a clear button.
 */
function CardBgRow({ state }: { state: PublishWidgetState }) {
  const chosen = state.cardbg !== '';
  return (
    <div
      className={cls('tw-publish-row tw-publish-bg-row')}
      role="button"
      tabIndex={0}
      onClick={() => {
        // The sheet's own result is ignored, because the choice arrives through `onSelect`. A tap
        // can thus change the row while the sheet is still open.
        void RouteUtil.showSheet(
          <CardBGPage onSelect={(name) => state.onSelectCardBg(name)} cardbg={state.cardbg} />,
        );
      }}
    >
      {chosen ? (
        <img
          className={cls('tw-publish-bg-picture')}
          src={`${settings.bucketUrl}static/signin_bg/${state.cardbg}`}
          alt=""
          draggable={false}
        />
      ) : null}
      <span className={cls('tw-publish-bg-fade')} />
      <span className={cls('tw-publish-row-label')}>背景</span>
      {chosen ? (
        <ClearIcon label="清除背景" onClear={() => state.onSelectCardBg('')} />
      ) : (
        <RightOutline />
      )}
    </div>
  );
}

function VoiceRow({ state }: { state: PublishWidgetState }) {
  const clip = state.voiceClip;
  // The bubble below grows by one pixel a second from 60 and stops at 200: a clip of 30 seconds is
  // 90 wide, and from 140 seconds on the width no longer changes.
  const seconds = clip ? clipSeconds(clip) : 0;
  return (
    <div
      className={cls('tw-publish-row tw-publish-voice-row')}
      role="button"
      tabIndex={0}
      onClick={() => {
        // A row with a clip does not open the recorder, so the clip has to be deleted before
        // another can be recorded.
        if (clip) return;
        // Cancelling the recorder resolves with nothing, and the state is then left alone.
        void RouteUtil.showDialog<RecordInfo>(<RecordPage />, true).then((info) => {
          if (info) state.setVoiceClip(info);
        });
      }}
    >
      <AudioOutline className={cls('tw-publish-row-icon')} />
      <span className={cls('tw-publish-row-label')}>添加录音</span>
      {clip ? (
        <span className={cls('tw-publish-voice')} onClick={(e) => e.stopPropagation()}>
          <VoiceAnimationImage
            path={clip.path ?? ''}
            seconds={seconds}
            isSelf={false}
            textColor="#ffffff"
            width={Math.min(60 + seconds, 200)}
            periodMs={200}
          />
        </span>
      ) : null}
      <span className={cls('tw-publish-row-end')}>
        {clip ? (
          <ClearIcon label="删除录音" onClear={() => state.setVoiceClip(null)} />
        ) : (
          <RightOutline />
        )}
      </span>
    </div>
  );
}

/**
 * Shows the options and hands the chosen value to `set`. The test is against undefined and not for
 * a truthy value, since 0 is a real choice: it stands for public in the privacy setting. A sheet
 * closed without a choice changes nothing.
 */
async function pickSheet<T>(options: readonly { value: T; label: string }[], set: (v: T) => void) {
  const value = await showOptionSheet(options);
  if (value !== undefined) set(value);
}

/**
 * Opens the help page in the app's browser; the same address serves as the page and as the link to
 * share.
 */
function openFaq(): void {
  const url = sitePage('/go/faq/');
  void globalViews().openWebPage({
    url,
    isLocalUrl: false,
    shareData: { title: FAQ_TITLE, desc: '', image: '', url },
  });
}

/**
 * The state decides what the add tile may do. If it answers "camera", the camera opens without a
 * question; otherwise a sheet offers camera or album, and closing that sheet adds nothing.
 */
async function addMedia(state: PublishWidgetState): Promise<void> {
  if (state.addTileAction() === 'camera') return state.camera();
  const choice = await showOptionSheet([
    { label: '拍摄', value: 'camera' },
    { label: '从相册选择', value: 'library' },
  ] as const);
  if (choice === 'camera') await state.camera();
  else if (choice === 'library') await state.library();
}

/**
 * Opens the tile at `index` full screen, a video in the player and a picture in the gallery. When
 * the state has no preview for it, nothing opens.
 */
async function openTile(state: PublishWidgetState, index: number): Promise<void> {
  const preview = await state.previewOf(index);
  if (!preview) return;
  if (preview.kind === 'video') {
    await RouteUtil.push(<VideoFullPage url={preview.url} />);
    return;
  }
  // The gallery receives just the tapped picture, which is why the start index is 0 even for the
  // third tile.
  await RouteUtil.push(
    <GalleryPhotoViewWrapper galleryItems={[preview.item]} initialIndex={0} />,
    true,
  );
}

/** The exit flow of the back arrow and the system back. */
async function leave(state: PublishWidgetState, pop: () => void): Promise<void> {
  // Dropping the focus first lets the on-screen keyboard close before a question appears. The type
  // check covers a focus that is null or not on an HTML element.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // The state picks one of three ways out: close at once, confirm the loss of the input, or ask
  // what to do with the draft.
  const question = state.exitQuestion();
  if (question === 'close') {
    pop();
  } else if (question === 'confirm') {
    const answer = await askMessageDialog('退出此次编辑?', [
      { text: '取消', value: 'stay', color: '#999999' },
      { text: '退出', value: 'leave' },
    ]);
    // A dialog dismissed without an answer gives undefined, which counts as staying, just like
    // "取消".
    if (answer === 'leave') pop();
  } else {
    const answer = await askMessageDialog('你的打卡还没完成，是否保留草稿?', [
      { text: '不保留', value: 'discard', color: '#999999' },
      { text: '保留', value: 'keep' },
    ]);
    // The draft is dropped before the pop, because popping unmounts the page and its cleanup then
    // closes the state. Keeping needs no call here, and an undefined answer neither discards nor
    // leaves.
    if (answer === 'discard') await state.discard();
    if (answer !== undefined) pop();
  }
}

/**
 * The one editor of a text post with pictures, a video or a voice clip: it checks the input and
 * hands it to the host's `onSend`; the host uploads, posts and decides when to close.
 */
export function PublishWidget(props: PublishWidgetProps) {
  const {
    hint,
    showType,
    title,
    maxLength = 500,
    showPrivacy = false,
    showSuccess = false,
  } = props;
  const model = useGlobalModelRead();
  const pop = usePop();
  // The initialiser runs on the first render only, so the same state object, and with it the typed
  // input, survives later renders.
  const [state] = useState(() => new PublishWidgetState(props, defaultPublishDeps(model)));
  // Renders again when the state reports a change; without it the controlled fields would not
  // follow the typing.
  useListenable(state);

  // Ties the state's life to the page. The timer exists only where drafts are kept, and
  // `clearInterval` accepts the undefined of the other case. It is cleared before `close`, so no
  // further autosave starts on a closed state.
  useEffect(() => {
    void state.start();
    const timer = state.keepsDrafts
      ? setInterval(() => void state.autoSave(), AUTOSAVE_MS)
      : undefined;
    return () => {
      clearInterval(timer);
      void state.close();
    };
  }, [state]);

  // Calls `pop` without a value, so leaving this way gives the opener no result.
  const exit = () => void leave(state, () => pop());
  // Returning true marks the back press as handled, which leaves the decision to `leave` instead
  // of closing the page directly.
  useBackHandler(() => {
    exit();
    return true;
  });

  const signinOrMoments = showType === ShowType.signin || showType === ShowType.moments;
  // The rows above the text, in the order they are pushed. Their fixed keys keep a row's identity
  // when another one is added or left out, as when the success toggle comes before the background
  // row.
  const rows: ReactNode[] = [];
  if (showType === ShowType.feedback) {
    rows.push(
      <button key="faq" type="button" className={cls('tw-publish-faq')} onClick={openFaq}>
        {FAQ_TITLE}
      </button>,
      <SelectorRow
        key="kind"
        label={feedbackLabel(state.feedbackType)}
        onPress={() => void pickSheet(FEEDBACK_TYPES, (v) => state.setFeedbackType(v))}
      />,
    );
  }
  if (showType === ShowType.tip_off) {
    rows.push(
      <SelectorRow
        key="reason"
        label={reportLabel(state.reportType)}
        onPress={() => void pickSheet(REPORT_TYPES, (v) => state.setReportType(v))}
      />,
    );
  }
  if (showType === ShowType.moments) {
    rows.push(
      <Input
        key="title"
        className={cls('tw-publish-title')}
        placeholder="起个认真又诚恳的标题叭"
        maxLength={25}
        value={state.title}
        onChange={(v) => state.setTitle(v)}
      />,
    );
  }
  // The toggle needs both the sign-in mode and the host's flag, while the background row below it
  // needs only the mode.
  if (showType === ShowType.signin && showSuccess)
    rows.push(<SuccessToggle key="success" state={state} />);
  if (showType === ShowType.signin) rows.push(<CardBgRow key="bg" state={state} />);

  // Sending only calls the state and does not pop the page. The button is disabled while `sending`
  // is set, so a second tap can't send the post twice. Voice shows for sign-ins and moments,
  // privacy for those two only if the host asks for it.
  return (
    <div className={cls('tw-page tw-publish')}>
      <NavBar
        backIcon={<BackIcon />}
        onBack={exit}
        right={
          <button
            type="button"
            className={cls('tw-publish-send')}
            disabled={state.sending}
            onClick={() => void state.send()}
          >
            发送
          </button>
        }
      >
        {title}
      </NavBar>
      <div className={cls('tw-page-body tw-publish-body')}>
        {rows}
        <TextArea
          className={cls('tw-publish-content')}
          placeholder={hint}
          value={state.content}
          maxLength={maxLength}
          autoSize={{ minRows: state.maxLines ?? 5 }}
          onChange={(v) => state.setContent(v)}
        />
        <MediaGrid
          items={state.items}
          pictureOf={(entry) => state.tilePicture(entry)}
          keyOf={(entry) => state.tileKey(entry)}
          onOpen={(i) => void openTile(state, i)}
          onRemove={(i) => void state.removeItem(i)}
          onAdd={() => void addMedia(state)}
        />
        {signinOrMoments ? (
          <>
            <div className={cls('tw-publish-divider')} />
            <VoiceRow state={state} />
          </>
        ) : null}
        {signinOrMoments && showPrivacy ? (
          <>
            <div className={cls('tw-publish-divider')} />
            <SelectorRow
              label={privacyLabel(state.privacy)}
              onPress={() => void pickSheet(PRIVACY_TYPES, (v) => state.setPrivacy(v))}
            />
          </>
        ) : null}
      </div>
    </div>
  );
}

// The media upload that every screen posting media uses, carried by the composer.
PublishWidget.uploadFile = uploadFile;
// Set once when the module loads, so a caller that imports the component can use these without
// mounting an editor.
PublishWidget.uploadObject = uploadObject;
PublishWidget.reduceSizeAndType = reduceSizeAndType;
PublishWidget.InitOss = InitOss;
PublishWidget.getSts = getSts;
