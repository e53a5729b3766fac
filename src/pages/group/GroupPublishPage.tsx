/*
 * Shows the form that creates a check-in group and holds the dialogs and input rules it shares
 * with the join page. GroupPublishState keeps the values and applies the choices; the components
 * here draw them and call its setters. Pictures, dialogs, the notice editor and closing are
 * injected when the state is built. Without the server's choices there is no form, just a retry
 * that reloads the app list and then builds a new state.
 */
import { Button, NavBar, TextArea } from 'antd-mobile';
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import noticeIcon from '@/assets/images/公告.png';
import imageIcon from '@/assets/images/icon_image.webp';
import type { GlobalModel } from '@/model/GlobalModel';
import { sitePage } from '@/model/global/serverSettings';
import { useGlobalModelRead } from '@/model/modelContext';
import { openWebViewPage } from '@/pages/webview/open';
import { analytics } from '@/platform/analytics';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { useListenable } from '@/util/useListenable';
import { GroupButton, type GroupButtonProps } from '@/widget/common/GroupButton';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { askMessageDialog, showMessageDialog } from '@/widget/common/MessageDialog';
import { OptionBtn } from '@/widget/common/OptionBtn';
import { EditNoticePage } from './EditNoticePage';
import { hideKeyboard, hideKeyboardOutside } from '@/util/keyboard';
import { compressGroupPicture, pickGroupPicture, uploadGroupPicture } from './groupPicture';
import { amountLabel, restBounds, scaleValue } from './groupPublishRules';
import { GroupPublishState } from './groupPublishState';
import groupAdminStyles from './groupAdmin.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(groupAdminStyles);

/**
 * Shared with the join page, so a change here shows on both. `satisfies` checks the keys against
 * the button's props but keeps the exact types, which lets the object be spread without naming the
 * props it lacks.
 */
export const CHIP_STYLE = {
  isRadio: true,
  spacing: 10,
  runSpacing: 10,
  unselectedColor: 'var(--tw-card-bg, #ffffff)',
  selectedColor: '#7a9f62',
  selectedTextStyle: { color: '#ffffff', fontSize: 14 },
  unselectedTextStyle: { color: 'var(--tw-text, #333333)', fontSize: 14 },
  borderRadius: 10,
  padding: '0 12px',
} satisfies Partial<GroupButtonProps>;

/** Digits and one point, at most two decimals. */
export function moneyInput(oldText: string, newText: string): string {
  // Other characters are dropped before the check, so pasting "1a2.5" gives "12.5".
  const text = newText.replace(/[^0-9.]/g, '');
  // A lone point becomes "0.", so that typing ".5" ends as "0.5".
  if (text === '.') return '0.';
  // What still does not fit keeps the old text: typing a third decimal after "12.34" changes
  // nothing, and neither does a second point. Empty text passes, so the field can be cleared.
  // There is no upper limit here; the caps are applied elsewhere.
  return /^\d*(\.\d{0,2})?$/.test(text) ? text : oldText;
}

/**
 * Takes a path on the app's own site; `sitePage` turns it into the full address.
 */
function openSite(path: string, backInPage = false): void {
  void openWebViewPage({ url: sitePage(path), isLocalUrl: false, backInPage });
}

/**
 * The link opens its page without closing the dialog itself. The returned promise comes from the
 * dialog, for callers that want to wait for it.
 */
export function showCapDialog(text: string): Promise<unknown> {
  return showMessageDialog(
    <>
      <div>{text}</div>
      <a
        role="button"
        className={cls('tw-gform-cap-link')}
        onClick={() => openSite('go/max_money/', true)}
      >
        为什么限额？
      </a>
    </>,
    [{ text: '确定' }],
  );
}

/**
 * Connects the form's state to the real dialogs, pages and picture helpers. It is called on mount
 * and again after each retry.
 */
function makeState(tag: number, model: GlobalModel, pop: (v?: unknown) => void) {
  return new GroupPublishState(tag, model, {
    toast: (t) => ToastUtil.show(t),
    showCapDialog: (t) => void showCapDialog(t),
    // Turns the two-button question into a boolean: true for the right button, false for the left
    // one or for any other result.
    askRest: async (text, left, right) =>
      (await askMessageDialog(text, [
        { text: left, value: 'no', color: '#999999' },
        { text: right, value: 'yes' },
      ])) === 'yes',
    // Resolves to the edited text, or to undefined when the editor is left by its back arrow.
    editNotice: (notice) => RouteUtil.push<string>(<EditNoticePage notice={notice} />),
    pickPicture: pickGroupPicture,
    compress: compressGroupPicture,
    upload: uploadGroupPicture,
    close: (data) => pop(data),
  });
}

/** "新建打卡群": the form that creates a check-in group in a category. */
export function GroupPublishPage({ board }: { board: number }) {
  const model = useGlobalModelRead();
  const pop = usePop();
  // The setter is kept because `retry` replaces the whole state; in between, the same object is
  // used for all renders.
  const [state, setState] = useState(() => makeState(board, model, pop));
  const [retrying, setRetrying] = useState(false);
  useListenable(state);

  // Separate from the state's effect, with no dependencies, so that replacing the state after a
  // retry does not report the page start again.
  useEffect(() => {
    analytics().onPageStart('建立目标-标题');
  }, []);
  // Runs once per state object. After a retry the old state is disposed before `loadTitles` is
  // called on the new one.
  useEffect(() => {
    state.loadTitles();
    return () => state.dispose();
  }, [state]);

  // A failed reload is swallowed, because success is judged by the new state: if it still has no
  // choices, the error view returns and can be tapped again.
  const retry = () => {
    setRetrying(true);
    void model
      .api_GetAppList()
      .catch(() => undefined)
      .finally(() => {
        setRetrying(false);
        // A new state is needed for the reloaded list to be read afresh. It starts a blank form,
        // which loses nothing, since no form was shown before.
        setState(makeState(board, model, pop));
      });
  };

  // Shared by both views below. "完成" is left out while there are no choices, so a form that was
  // never shown cannot be submitted.
  const bar = (
    <NavBar
      onBack={() => pop()}
      right={
        state.choices ? (
          <Button
            size="mini"
            shape="rounded"
            color="primary"
            loading={state.busy}
            onClick={() => {
              // Puts the keyboard away first, so it does not cover what submitting may show.
              hideKeyboard();
              void state.submit();
            }}
          >
            完成
          </Button>
        ) : null
      }
    >
      新建打卡群
    </NavBar>
  );

  // This guard is what lets `FormBody` take `choices` as present.
  if (!state.choices) {
    return (
      <div className={cls('tw-page tw-gform')}>
        {bar}
        <LoadingWidget
          state={retrying ? LoadingFlag.loading : LoadingFlag.error}
          loadingText="加载中..."
          errorText="点击重新加载"
          onRetry={retry}
        />
      </div>
    );
  }
  return (
    <div
      className={cls('tw-page tw-gform')}
      onClick={hideKeyboardOutside}
      data-testid="group-publish-page"
    >
      {bar}
      <div className={cls('tw-gform-body')}>
        <FormBody state={state} />
      </div>
    </div>
  );
}

/**
 * A titled block of the form. The help button appears if `help` is given, and takes its spoken
 * label from the title, as in "兑换假期说明".
 */
function Section({
  title,
  help,
  children,
}: {
  title: string;
  help?: () => void;
  children: ReactNode;
}) {
  return (
    <section className={cls('tw-gform-section')}>
      <div className={cls('tw-gform-heading')}>
        {title}
        {help ? (
          <button
            type="button"
            className={cls('tw-gform-help')}
            aria-label={`${title}说明`}
            onClick={help}
          >
            <QuestionCircleOutline />
          </button>
        ) : null}
      </div>
      {children}
    </section>
  );
}

/**
 * For settings with fixed options and no typed value. The index chosen is the value stored, so the
 * order of `buttons` carries meaning and must not be changed freely.
 */
function Choice({
  label,
  buttons,
  index,
  onChoose,
}: {
  label: string;
  buttons: string[];
  index: number;
  onChoose: (i: number) => void;
}) {
  return (
    <GroupButton
      {...CHIP_STYLE}
      label={label}
      buttons={buttons}
      selectedIndex={index}
      onSelected={(i) => {
        // Fixed options need no typing, so the keyboard left open by another field is closed on
        // each choice.
        hideKeyboard();
        onChoose(i);
      }}
    />
  );
}

/**
 * Lays out the fields in order, with two that come and go: rest days need a day item, and "围观方式"
 * is shown while privacy is 0, the option visible to everyone. Hiding that section does not itself
 * reset its value here.
 */
function FormBody({ state }: { state: GroupPublishState }) {
  // The page renders this component after checking that `choices` is set; using it elsewhere needs
  // the same check.
  const choices = state.choices!;
  const item = state.dayItem;
  // The rest-day limits depend on the chosen number of days. Without a day item there are no
  // bounds, and the rest section disappears.
  const bounds = item ? restBounds(item) : null;
  // An empty text is shown as 0 days. The marker below uses the raw text instead, on a scale of
  // five: a `scaleValue` of 2 puts it at 40% from the left.
  const week = state.weekText === '' ? '0' : state.weekText;
  return (
    <>
      <Section title="群名称">
        <TextArea
          className={cls('tw-gform-name')}
          aria-label="群名称"
          placeholder="请输入群名称"
          value={state.name}
          autoSize={{ minRows: 1, maxRows: 2 }}
          onChange={(t) => state.setName(t)}
        />
      </Section>

      <Section title="执行天数">
        <GroupButton
          {...CHIP_STYLE}
          label="执行天数"
          buttons={choices.keep.items.map((i) => `${i.value}天`)}
          selectedIndex={state.daysIndex}
          custom={choices.keep.custom}
          unit="天"
          max={choices.keep.max}
          min={choices.keep.min}
          digitsOnly
          value={state.typedDays}
          onValueChange={(t) => state.onTypedDays(t)}
          onSelected={(i) => {
            // A negative index stands for no preset chip, as when the user's own number is in use,
            // so the keyboard stays up for typing. The state is told in both cases.
            if (i >= 0) hideKeyboard();
            state.chooseDays(i);
          }}
        />
      </Section>

      {item && bounds ? (
        <Section title="休假天数">
          <GroupButton
            // A new day item is a new list of rest days.
            key={`${state.daysIndex}:${item.value}`}
            {...CHIP_STYLE}
            label="休假天数"
            buttons={item.holiday.map((h) => `${h}天`)}
            selectedIndex={state.restIndex}
            custom={item.custom}
            unit="天"
            max={bounds.max}
            min={bounds.min}
            digitsOnly
            value={state.typedRest}
            onValueChange={(t) => state.onTypedRest(t)}
            onSelected={(i) => {
              // The same rule as for the days: a preset ends typing, a custom value does not.
              if (i >= 0) hideKeyboard();
              state.chooseRest(i);
            }}
          />
        </Section>
      ) : null}

      <div className={cls('tw-gform-week')} data-testid="rest-per-week">
        平均每周休息{week}天
      </div>
      <div className={cls('tw-gform-scale')} aria-hidden>
        <div className={cls('tw-gform-scale-band')}>
          <span
            className={cls('tw-gform-scale-marker')}
            style={{ left: `${(scaleValue(state.weekText) / 5) * 100}%` }}
          />
        </div>
        <div className={cls('tw-gform-scale-labels')}>
          <span>激进</span>
          <span>适中</span>
          <span>保守</span>
        </div>
      </div>

      <Section title="最低挑战金">
        <GroupButton
          {...CHIP_STYLE}
          label="最低挑战金"
          buttons={choices.money.items.map(amountLabel)}
          selectedIndex={state.stakeIndex}
          custom={choices.money.custom}
          unit="元"
          max={9999}
          min={0}
          value={state.stakeText}
          inputFormatters={[moneyInput]}
          onValueChange={(t) => state.onStakeText(t)}
          onSelected={(i) => {
            // Picking a preset amount closes the keyboard; with the custom field it stays open.
            // Typed amounts pass through `moneyInput` before they are accepted.
            if (i >= 0) hideKeyboard();
            state.chooseStake(i);
          }}
        />
      </Section>

      <Section title="打卡内容隐私" help={() => openSite('go/weiguan/')}>
        <Choice
          label="打卡内容隐私"
          buttons={['所有人可见', '仅群内成员可见']}
          index={state.privacy}
          onChoose={(i) => state.setPrivacy(i)}
        />
      </Section>

      {state.privacy === 0 ? (
        <Section title="围观方式" help={() => openSite('go/weiguan/')}>
          <Choice
            label="围观方式"
            buttons={['所有人可围观', '群内自动围观']}
            index={state.weiguan}
            onChoose={(i) => state.setWeiguan(i)}
          />
        </Section>
      ) : null}

      <Section title="入群许可">
        <Choice
          label="入群许可"
          buttons={['所有人可加入', '仅成员邀请', '仅创建人邀请']}
          index={state.join}
          onChoose={(i) => state.setJoin(i)}
        />
      </Section>

      <Section title="兑换假期" help={() => openSite('go/exchange/')}>
        <Choice
          label="兑换假期"
          buttons={['可兑换', '不可兑换']}
          index={state.exchange}
          onChoose={(i) => state.setExchange(i)}
        />
      </Section>

      <Section title="高级设置">
        <div className={cls('tw-gform-options')}>
          <OptionBtn
            color="#7a9f62"
            title="设置公告"
            icon={noticeIcon}
            onTap={() => void state.editNotice()}
          />
          <OptionBtn
            color="#e98a7c"
            title="背景图片"
            icon={imageIcon}
            onTap={() => void state.pickPicture()}
          />
        </div>
      </Section>
    </>
  );
}
