/*
 * Draws the poster shown after a check-in: a card with a background, motto, user, goal title, two
 * rolling counters and a QR code, plus buttons to change its look, share it or go on. One
 * `SignPosterState` per mounted page holds the motto, the background and the counts; the buttons
 * call its methods and `useListenable` redraws the page when it changes. The background image
 * reports its load or failure back to that state, which decides the picture drawn next. Sharing
 * hands over the card's DOM element, so only what lies inside the card belongs to the poster.
 */
import { NavBar, SpinLoading } from 'antd-mobile';
import { CalendarOutline, PictureOutline, TextOutline, UploadOutline } from 'antd-mobile-icons';
import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';
import defaultAvatar from '@/assets/images/default_avatar_thumb.jpg';
import imgDefault from '@/assets/images/img_default.png';
import logo from '@/assets/images/logo.png';
import posterBg from '@/assets/images/poster_bg.jpg';
import { GlobalModel } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { Permission } from '@/platform/permissions';
import { DateUtil } from '@/util/DateUtil';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { qrAddress, savetoFile, SignPosterState } from './signPosterState';
import signPosterPageStyles from './SignPosterPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(signPosterPageStyles);

export interface SignPosterPageProps {
  /** The goal after the check-in. */
  target: TargetModel;
  /** Kept days before the new check-in (`start_signin_count` + `progress` of the goal held before). */
  days: number;
  /** The continuous count before it. */
  continuous: number;
}

/** A number whose digits roll to a new value. */
function FlipCounter({ value, caption }: { value: number; caption: string }) {
  // Fractions are cut and negatives become 0, so 12.7 gives the digits 1 and 2, and -3 gives a
  // single 0. Each digit then moves a strip of ten numerals by its own tenth: the template puts a
  // 0 behind the digit, so 7 becomes `translateY(-70%)`. `data-value` and the label keep the raw
  // value.
  const digits = String(Math.max(0, Math.trunc(value))).split('');
  return (
    <div className={cls('tw-poster-counter')} data-testid={caption} data-value={value}>
      <div className={cls('tw-poster-counter-digits')} aria-label={`${caption} ${value}`}>
        {digits.map((d, i) => (
          // Keyed from the right, so the ones keep rolling when a tens digit joins them.
          <span key={digits.length - i} className={cls('tw-poster-digit')}>
            <span
              className={cls('tw-poster-digit-strip')}
              style={{ transform: `translateY(-${d}0%)` }}
            >
              {'0123456789'.split('').map((n) => (
                <span key={n}>{n}</span>
              ))}
            </span>
          </span>
        ))}
      </div>
      <div className={cls('tw-poster-caption')}>{caption}</div>
    </div>
  );
}

/**
 * Gives an empty string until the first code is ready, and the page draws no image for that. A
 * failure is only logged, so the source stays what it was. When the text changes, the former code
 * remains until the new one replaces it.
 */
function useQrCode(text: string): string {
  const [src, setSrc] = useState('');
  useEffect(() => {
    // Belongs to this one effect run. The cleanup clears it, so a slow result for an earlier text
    // can't overwrite a newer code or set state after unmounting.
    let live = true;
    QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
      .then((svg) => {
        // The markup is percent-encoded because a raw `#`, as in an SVG colour, would start the
        // fragment of the data URL and cut the picture short.
        if (live) setSrc(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
      })
      .catch((error: unknown) => console.log('二维码生成失败', error));
    return () => {
      live = false;
    };
  }, [text]);
  return src;
}

/**
 * The real picture is mounted hidden from the start, since its own `onLoad` is what reveals it;
 * the placeholder stands in until then, and stays if the picture never loads.
 */
function Avatar({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  // Must stay below `useState`: hooks have to run in the same order on each render, whether or not
  // there is a picture.
  if (url === '') return <img className={cls('tw-poster-avatar')} src={defaultAvatar} alt="" />;
  return (
    <span className={cls('tw-poster-avatar-frame')}>
      {loaded ? null : <img className={cls('tw-poster-avatar')} src={imgDefault} alt="" />}
      <img
        className={cls(loaded ? 'tw-poster-avatar' : 'tw-poster-avatar tw-poster-hidden')}
        src={url}
        alt=""
        onLoad={() => setLoaded(true)}
      />
    </span>
  );
}

/** The card's background: the chosen picture, the previous one while it loads, else the built-in. */
function PosterBackground({ state }: { state: SignPosterState }) {
  const { background, previous, backgroundStatus } = state;
  // A failed picture is treated like none at all, so the card falls back to the built-in image
  // instead of showing a broken one.
  if (background === '' || backgroundStatus === 'failed') {
    return <img className={cls('tw-poster-bg')} src={posterBg} alt="" data-testid="poster-bg" />;
  }
  // While loading, the hidden image does the fetching and the previous picture covers the card.
  // The `null` branches hold their places among the children, so the same image element is
  // revealed afterwards rather than mounted anew.
  const loading = backgroundStatus === 'loading';
  return (
    <>
      {loading ? <img className={cls('tw-poster-bg')} src={previous || posterBg} alt="" /> : null}
      <img
        className={cls(loading ? 'tw-poster-bg tw-poster-hidden' : 'tw-poster-bg')}
        src={background}
        alt=""
        data-testid="poster-bg"
        onLoad={() => state.onBackgroundLoad(background)}
        onError={() => state.onBackgroundError(background)}
      />
      {loading ? <SpinLoading className={cls('tw-poster-spinner')} color="white" /> : null}
    </>
  );
}

/** "打卡成功": the poster of a check-in, to share as a picture or save. */
export function SignPosterPage({ target, days, continuous }: SignPosterPageProps) {
  const model = useGlobalModelRead();
  const pop = usePop();
  // Wraps the card alone, which keeps the navigation bar, the switches and the action buttons out
  // of the element passed to `share`.
  const card = useRef<HTMLDivElement>(null);
  // The initialiser runs once per mount, so the state keeps the goal and counts it was given
  // first; later props don't reach it.
  const [state] = useState(
    () =>
      new SignPosterState(target, days, continuous, {
        model,
        // Passed as a function, so the sheet is built when the state asks for a choice, not when
        // the page opens.
        chooseShare: () => RouteUtil.showSheet<string>(model.shareSheetBuilder()),
        askStorage: () => GlobalModel.getPermissionStatus(Permission.storage),
        savetoFile,
      }),
  );
  useListenable(state);
  // What `start` returns becomes the effect's cleanup and runs on unmount.
  useEffect(() => state.start(), [state]);
  // Computed on each render, but the code is generated again only when the resulting text differs.
  const qr = useQrCode(qrAddress(GlobalModel.qr_url));
  const user = model.user;

  return (
    <div className={cls('tw-page tw-poster-page')} data-testid="sign-poster">
      <NavBar onBack={() => pop()}>打卡成功</NavBar>
      <div className={cls('tw-page-body tw-poster-body')}>
        <div className={cls('tw-poster-card')} ref={card} data-testid="poster-card">
          <PosterBackground state={state} />
          <div className={cls('tw-poster-brand')}>
            <img className={cls('tw-poster-logo')} src={logo} alt="" />
            <span>我在青柚记每日打卡</span>
          </div>
          <div className={cls('tw-poster-middle')}>
            <div className={cls('tw-poster-motto')}>{state.motto}</div>
            <div className={cls('tw-poster-user')}>
              <Avatar url={user?.getAvatarUrl() ?? ''} />
              <span className={cls('tw-poster-nick')}>{user?.getUserNick() ?? ''}</span>
            </div>
            <div className={cls('tw-poster-title')}>{target.title}</div>
          </div>
          <div className={cls('tw-poster-bottom')}>
            <div className={cls('tw-poster-stats')}>
              <div className={cls('tw-poster-date')}>
                <CalendarOutline />
                <span>{DateUtil.getFormatTime6(new Date())}</span>
              </div>
              <div className={cls('tw-poster-counters')}>
                <FlipCounter value={state.days} caption="坚持天数" />
                <FlipCounter value={state.continuous} caption="连续打卡" />
              </div>
            </div>
            <div className={cls('tw-poster-qr')}>
              {qr ? <img className={cls('tw-poster-qr-code')} src={qr} alt="下载二维码" /> : null}
              <span>扫码下载 青柚记</span>
            </div>
          </div>
        </div>
        <div className={cls('tw-poster-switches')}>
          <button
            type="button"
            className={cls('tw-poster-switch')}
            onClick={() => void state.switchBackground()}
          >
            <PictureOutline />
            <span>切换海报</span>
          </button>
          <button
            type="button"
            className={cls('tw-poster-switch')}
            onClick={() => void state.switchMotto()}
          >
            <TextOutline />
            <span>切换词句</span>
          </button>
        </div>
      </div>
      <div className={cls('tw-poster-actions')}>
        <button
          type="button"
          className={cls('tw-poster-share')}
          aria-label="分享"
          onClick={() => void state.share(card.current)}
        >
          <UploadOutline />
        </button>
        <button type="button" className={cls('tw-poster-continue')} onClick={() => pop()}>
          继续
        </button>
      </div>
    </div>
  );
}
