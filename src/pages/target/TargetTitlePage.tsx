/*
 * Draws the wizard step that names a goal and optionally ties it to a check-in group. A
 * TargetTitleState made at mount holds the name, the app, the group and the suggestions; it is
 * opened after the first drawing and disposed when the page goes. Typing, picking a group and
 * tapping a suggestion all go through that state, which notifies the page to draw again. Moving on
 * is also its decision: it receives a function that pushes TargetParamPage with the records
 * gathered so far.
 */
import { Button, NavBar, TextArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import appPicture from '@/assets/images/app.png';
import { useGlobalModelRead } from '@/model/modelContext';
import type { TargetModel } from '@/model/TargetModel';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { CachedImage } from '@/widget/common/CachedImage';
import { ChoiceTitle } from './ChoiceTitle';
import { GroupPicture } from './components/GroupPicture';
import { openSelectGroupPage } from '@/pages/group/open';
import { groupPicture } from './presetPicture';
import { TargetParamPage } from './TargetParamPage';
import { TITLE_MAX_LENGTH, TITLE_TEXTS, TargetTitleState } from './targetTitleState';
import { closeWizard, type WizardOptions } from './targetWizard';
import { hideKeyboardOutside } from '@/util/keyboard';
import targetStyles from './target.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetStyles);

/** The wizard's first step "定个目标": the name, suggestions and the group. */
export function TargetTitlePage({
  options,
  parentTarget,
}: {
  /**
   * Read only when the state is created; a later change of this prop or of parentTarget has no
   * effect on an open page.
   */
  options: WizardOptions;
  parentTarget?: TargetModel;
}) {
  usePageAnalytics('建立目标-标题');
  const model = useGlobalModelRead();
  // Navigation and the group picker are handed in as functions, so the state can start them
  // without importing any page. The object is made once per mount and keeps the typed name across
  // redraws.
  const [state] = useState(
    () =>
      new TargetTitleState({
        model,
        options,
        parentTarget,
        openGroupPicker: openSelectGroupPage,
        // The records are spread into props because TargetParamPage takes the whole records object
        // as its props, not as one named prop.
        openParamPage: (records) => void RouteUtil.push(<TargetParamPage {...records} />),
        closeWizard,
      }),
  );
  useListenable(state);

  // Opening waits for the effect, so nothing is started while React is still rendering. The
  // cleanup pairs each open() with a dispose(); in development, React's strict mode runs open,
  // dispose, open on the same state.
  useEffect(() => {
    state.open();
    return () => state.dispose();
  }, [state]);

  // Used just for a custom goal, and may be absent; the suggestions area then stays empty under
  // its heading.
  const picker = state.picker;
  // May be absent too, so the row falls back to an empty name and an empty image source, with the
  // bundled app picture as placeholder and error picture.
  const app = state.app;
  const group = state.group;
  // Also called without a group, with undefined as the background, so the row has picture props to
  // draw beside the "no group" text.
  const picture = groupPicture(group?.background);
  // isCustom switches two places together: an app goal shows the app section and plain suggestion
  // buttons, a custom goal hides that section and shows the tagged picker. The back arrow pops
  // just this route, while "取消" goes through state.cancel(). Suggestion buttons are keyed by
  // position, so two equal titles don't clash.
  return (
    <div className={cls('tw-page tw-wizard')} onClick={hideKeyboardOutside}>
      <NavBar
        onBack={() => RouteUtil.pop()}
        right={
          <a role="button" className={cls('tw-bar-action')} onClick={() => state.cancel()}>
            取消
          </a>
        }
      >
        定个目标
      </NavBar>
      <div className={cls('tw-wizard-body tw-title-body')}>
        {!state.isCustom ? (
          <section className={cls('tw-wizard-section')}>
            <div className={cls('tw-wizard-heading')}>应用信息：</div>
            <div className={cls('tw-wizard-row')}>
              <CachedImage
                src={app?.app_icon ?? ''}
                width={30}
                height={30}
                placeholder={<img src={appPicture} alt="" width={30} height={30} />}
                errorSrc={appPicture}
                className={cls('tw-wizard-icon')}
              />
              <span className={cls('tw-wizard-row-text')}>{app?.app_name ?? ''}</span>
            </div>
            {state.appDesc !== '' ? (
              <div className={cls('tw-wizard-desc')}>{state.appDesc}</div>
            ) : null}
          </section>
        ) : null}

        <section className={cls('tw-wizard-section')}>
          <div className={cls('tw-wizard-heading')}>目标名称</div>
          <TextArea
            className={cls('tw-title-input')}
            placeholder="请输入目标名称"
            aria-label="目标名称"
            value={state.name}
            maxLength={TITLE_MAX_LENGTH}
            rows={1}
            autoSize
            onChange={(text) => state.setName(text)}
          />
        </section>

        <section className={cls('tw-wizard-section')}>
          <div className={cls('tw-wizard-heading')}>
            打卡群<span className={cls('tw-wizard-optional')}>{'  (可选)'}</span>
          </div>
          <div
            className={cls('tw-wizard-row')}
            role="button"
            onClick={() => void state.pickGroup()}
          >
            <GroupPicture {...picture} className={cls('tw-wizard-icon')} />
            <span className={cls('tw-wizard-row-text')}>
              {group ? group.title : TITLE_TEXTS.noGroup}
            </span>
            <RightOutline />
          </div>
        </section>

        <section className={cls('tw-wizard-section tw-title-hot')}>
          <div className={cls('tw-wizard-heading')}>热门目标</div>
          {!state.isCustom ? (
            <div className={cls('tw-choice-list')}>
              {state.appTitles.map((text, i) => (
                <button
                  key={i}
                  type="button"
                  className={cls('tw-title-box')}
                  onClick={() => state.onSuggestion(text)}
                >
                  <span className={cls('tw-title-box-text')}>{text}</span>
                </button>
              ))}
            </div>
          ) : picker ? (
            <ChoiceTitle state={picker} onTap={(t) => state.onItemTab(t)} />
          ) : null}
        </section>
      </div>
      <div className={cls('tw-wizard-footer')}>
        <Button
          block
          color="primary"
          shape="rounded"
          onClick={() => {
            // The page neither checks the name nor pushes the next page here; the state does so
            // through the openParamPage function it was given.
            state.next();
          }}
        >
          下一步
        </Button>
      </div>
    </div>
  );
}
