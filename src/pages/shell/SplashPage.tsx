/*
 * Runs the first page of a start and picks between two paths by the stored first_time flag. A
 * first run draws the stored layout, waits a moment, asks for the agreement, and then either
 * accepts it or quits; any other run stays blank while startNormalRun takes over. The flag and the
 * layout are read together, during the first render if the store is open by then, else in the
 * effect once it is.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { releaseLaunchScreen } from '@/platform/launchscreen/launchScreen';
import { usePlatformDark } from '@/util/usePlatformDark';
import splashDefault from '@/assets/images/splash_default.webp';
import logoBlack from '@/assets/images/twk-b.png';
import logoWhite from '@/assets/images/twk-w.png';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { acceptAgreement, analyticsConfig, startNormalRun } from './splashLogin';
import { analytics } from '@/platform/analytics';
import {
  readSplashLayout,
  splashAlignment,
  splashColor,
  splashFit,
  splashLogoIsBlack,
  splashScale,
  type SplashLayout,
} from './splashLayout';
import { DateUtil } from '@/util/DateUtil';
import splashPageStyles from './SplashPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(splashPageStyles);

/** How long the first-run layout shows before the agreement opens. */
export const AGREEMENT_DELAY_MS = 1000;

// The agreement and the closed-app page come only on a first run: their code loads then.
const agreementViews = () => import('./ProtocolDialog');

/**
 * Turns the dialog into a plain yes or no for the splash page, loading its code first so that the
 * dialog is complete when it opens.
 */
export const ProtocolModel = {
  async showProtocol(): Promise<boolean> {
    const { ProtocolDialog } = await agreementViews();
    // Back cannot dismiss it: the first run needs an answer.
    const answer = await RouteUtil.showDialog<boolean>(<ProtocolDialog />, false);
    // Any result other than true, such as undefined from a route closed without an answer, counts
    // as a refusal.
    return answer === true;
  },
};

/**
 * On a native platform the app exits. In a browser the whole page stack is replaced, so no earlier
 * page remains to go back to.
 */
async function quitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  const { ClosedAppPage } = await agreementViews();
  void RouteUtil.navigator.replaceAll(<ClosedAppPage />, { instant: true });
}

/**
 * Whether this is the first run, and the layout shown on it; a stored layout that does not read
 * shows the plain splash, and the start goes on.
 */
function readStart(): { first: boolean; layout: SplashLayout | undefined } {
  // A store without the flag means a first run. It is read outside the try block, so a layout that
  // fails to read cannot change which path the start takes.
  const first = SpUtil.getBool('first_time', true);
  try {
    return { first, layout: readSplashLayout(DateUtil.getFormatTime(new Date())) };
  } catch (error) {
    console.warn(
      '[splash] the stored layout does not read:',
      error instanceof Error ? error.message : error,
    );
    return { first, layout: undefined };
  }
}

/** The first page of every start: the first-run agreement, then the loads, then "/home" or "/login". */
export function SplashPage() {
  const globalModel = useGlobalModelRead();
  const platformDark = usePlatformDark();
  // The store is open before the first page draws, so the first frame already holds the layout.
  const [opened] = useState(() => (SpUtil.isOpen() ? readStart() : undefined));
  // While the store is still closed this starts as false, which keeps the page blank until the
  // effect has read the real value.
  const [isFirst, setIsFirst] = useState(opened?.first ?? false);
  const [layout, setLayout] = useState<SplashLayout | undefined>(opened?.layout);
  // Measured once at mount, so the picture's size and offset stay put if the window is resized
  // while the splash shows.
  const [viewport] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const started = useRef(false);

  useEffect(() => {
    globalModel.update_ui();
  }, [globalModel]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      await SpUtil.getInstance();
      // The page may have gone while the store opened. Going on would set a timer after the
      // cleanup had already run, and nothing would clear it.
      if (cancelled) return;
      let first = opened?.first;
      // Only a store that was closed at the first render leaves this undefined. The state is then
      // set as well, so the layout is drawn now.
      if (first === undefined) {
        const read = readStart();
        first = read.first;
        setIsFirst(read.first);
        setLayout(read.layout);
      }
      if (first) {
        analytics().preInit(analyticsConfig());
        // The launch screen is released right after the agreement is requested, without waiting
        // for an answer, because it must not cover the dialog. The callback can use showPrivacy,
        // declared further down, since it runs long after the effect body has finished.
        timer = setTimeout(() => {
          void showPrivacy();
          releaseLaunchScreen();
        }, AGREEMENT_DELAY_MS);
      } else {
        // This branch does not release the launch screen itself; IndexPageState does so 500 ms
        // after a shell build if it is still pending.
        void startNormalRun(globalModel);
      }
    })();
    const showPrivacy = async () => {
      const agreed = await ProtocolModel.showProtocol();
      if (agreed) acceptAgreement(globalModel);
      else void quitApp();
    };
    // Stops a start that has not reached the dialog yet. An agreement already requested is not
    // withdrawn, and its answer is still acted on.
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [globalModel, opened]);

  // Blank in three cases: a normal run, a store not read yet, and a layout that failed to read.
  // The return must stay below the hooks, which React needs in the same order on each render.
  if (!isFirst || !layout) return <div className={cls('tw-splash tw-splash-blank')} />;

  const json = layout.json;
  const bg = json.bg ?? {};
  // For an image, encodeURI turns a double quote into %22, so the address cannot end the quoted
  // url() early. Any other type falls back to a plain colour.
  const bgStyle: CSSProperties =
    bg.type === 'image'
      ? {
          backgroundImage: bg.image ? `url("${encodeURI(bg.image)}")` : undefined,
          backgroundSize: splashFit(bg.fit),
          backgroundRepeat: bg.repeat ? 'repeat' : 'no-repeat',
          backgroundPosition: 'center',
        }
      : { backgroundColor: splashColor(bg.color) };
  // One factor is applied to both width and height, so the picture keeps its proportions. The
  // layout's top is a fraction of the window height: 0.1 in a window 800 px high gives 80 px of
  // padding.
  const scale = splashScale(viewport.width, viewport.height, json.width ?? 0, json.height ?? 0);
  const place = splashAlignment(json.alignment);
  // Layout id 0 uses the bundled picture whatever its json names; other ids use their own image.
  const picture = layout.id === 0 ? splashDefault : (json.image ?? '');

  return (
    <div className={cls('tw-splash')} data-testid="splash-layout">
      <div className={cls('tw-splash-bg')} style={bgStyle} />
      <div
        className={cls('tw-splash-picture-box')}
        style={{
          paddingTop: viewport.height * (json.top ?? 0),
          justifyContent: place.justify,
          alignItems: place.align,
        }}
      >
        {picture ? (
          <img
            className={cls('tw-splash-picture')}
            src={picture}
            alt=""
            style={{ width: (json.width ?? 0) * scale, height: (json.height ?? 0) * scale }}
            onError={(e) => {
              // Hiding by visibility keeps the picture's space, so a failed load shows no broken
              // image and shifts nothing.
              e.currentTarget.style.visibility = 'hidden';
            }}
          />
        ) : null}
      </div>
      <img
        className={cls('tw-splash-logo')}
        src={splashLogoIsBlack(json.logo, platformDark) ? logoBlack : logoWhite}
        alt="青柚记"
      />
    </div>
  );
}
