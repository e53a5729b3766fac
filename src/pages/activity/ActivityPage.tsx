/*
 * Shows a campaign in one of two bodies: the category "web" loads content as an address in a
 * WebFrame, and any other category shows a carousel with the title and content as text. The
 * carousel reports its index up to the page's state, from which imageCounter makes the text in the
 * bar. A tap on the button turns the template into options with targetOptions and hands them to
 * the goals tab, which is reached through ShellHandles.
 */
import { Button, NavBar, Swiper } from 'antd-mobile';
import { ToastUtil } from '@/util/ToastUtil';
import { useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import type { ActivityModel } from '@/model/ActivityModel';
import type { GlobalModel } from '@/model/GlobalModel';
import { ShellHandles } from '@/model/global/shellHandles';
import { usePop } from '@/util/navigator/RouteContext';
import { CachedImage } from '@/widget/common/CachedImage';
import { WebFrame } from '@/widget/webview/WebFrame';
import {
  activityImages,
  activityNavigation,
  imageCounter,
  targetOptions,
} from './activityPageState';
import activityPageStyles from './ActivityPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(activityPageStyles);

/**
 * Kept outside the component so that the WebFrame gets the same object on each render.
 */
const CHANNELS = {
  Toaster: (message: string) => {
    ToastUtil.snackBar(message);
  },
};

/** "建立目标": goal creation on the goals tab with the campaign's template; this page stays open. */
export function createTargetFromActivity(activity: ActivityModel, model: GlobalModel): void {
  // A missing template, shell or createTarget handler ends the call quietly: nothing is thrown and
  // the user sees no message.
  const info = activity.target_info;
  if (!info) return;
  const goals = ShellHandles.getTargetPage();
  if (!goals) return;
  // The arrow function keeps getAppModel bound to the model. The lookup supplies the app's own
  // parameters when the template has no data.
  goals.createTarget?.(targetOptions(info, (id) => model.getAppModel(id)));
}

function Carousel({
  images,
  onIndexChange,
}: {
  images: string[];
  onIndexChange: (i: number) => void;
}) {
  // With no picture or a single one there is nothing to swipe to, so looping is off and the
  // indicator draws nothing; from two on, the Swiper's own indicator is used. The index in the
  // item key keeps keys distinct when an address occurs twice.
  const several = images.length >= 2;
  return (
    <Swiper
      className={cls('tw-activity-carousel')}
      loop={several}
      onIndexChange={onIndexChange}
      indicator={several ? undefined : () => null}
      indicatorProps={{ className: cls('tw-activity-dots') }}
    >
      {images.map((src, i) => (
        <Swiper.Item key={`${i}-${src}`}>
          <div className={cls('tw-activity-slide')}>
            {/* A picture that fails leaves its page empty. */}
            <CachedImage
              src={src}
              fit="contain"
              errorSrc=""
              className={cls('tw-activity-picture')}
            />
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

/** One campaign: its web page, or its pictures, title and text; "建立目标" when it has a goal template. */
export function ActivityPage({ activity }: { activity: ActivityModel }) {
  const pop = usePop();
  const model = useGlobalModelRead();
  // Counted from 0; imageCounter adds one, so index 1 of three native pictures reads "2/3". On a
  // web campaign it stays 0 and the counter is empty.
  const [currentImage, setCurrentImage] = useState(0);
  const web = activity.category === 'web';
  const images = activityImages(activity);
  return (
    <div className={cls('tw-page tw-activity')}>
      <NavBar
        onBack={() => pop()}
        right={
          <span className={cls('tw-activity-counter')}>{imageCounter(activity, currentImage)}</span>
        }
      />
      {web ? (
        <WebFrame
          className={cls('tw-activity-web')}
          title={activity.title ?? ''}
          url={activity.content ?? ''}
          channels={CHANNELS}
          onNavigationRequest={activityNavigation}
        />
      ) : (
        <div className={cls('tw-page-body tw-activity-body')}>
          <Carousel images={images} onIndexChange={setCurrentImage} />
          <div className={cls('tw-activity-title')}>{activity.title ?? ''}</div>
          <div className={cls('tw-activity-content')}>{activity.content ?? ''}</div>
        </div>
      )}
      {activity.target_info && (
        <div className={cls('tw-activity-bottom')}>
          <Button
            block
            color="primary"
            className={cls('tw-activity-create')}
            onClick={() => {
              createTargetFromActivity(activity, model);
            }}
          >
            建立目标
          </Button>
        </div>
      )}
    </div>
  );
}
