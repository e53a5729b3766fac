/*
 * Shows the approval dialog in one of two forms, chosen by the post's supervise_id: a form for
 * giving a verdict, or the viewer's earlier verdict to read. The form keeps the chosen reasons
 * itself but writes the explanation through to state.verdicts, which submits both and decides
 * whether the dialog closes. The read-only form first fetches the verdict and shows a spinner
 * until it arrives.
 */
import { Button, SpinLoading, TextArea } from 'antd-mobile';
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { sitePage } from '@/model/global/serverSettings';
import { globalViews } from '@/model/global/globalViews';
import type { SuperviseModel } from '@/model/SuperviseModel';
import { usePop } from '@/util/navigator/RouteContext';
import { InputDialog, showInputDialog } from '@/widget/common/InputDialog';
import { SUPERVISE_REASONS, superviseTags } from './detailRules';
import type { SigninDetailState } from './signinDetailState';
import detailStyles from './detail.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(detailStyles);

/**
 * Blurring the focused field makes a phone's on-screen keyboard go away. The check is needed
 * because activeElement can be null or an element that is not HTML.
 */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** "审批": reasons, the explanation and "提交". */
function AddSupervise({ state }: { state: SigninDetailState }) {
  const pop = usePop();
  // Holds reason numbers counted from 1, not list indexes: the first reason is 1. A second tap
  // removes a number, so tapping 2, 1, 2 leaves [1].
  const [selected, setSelected] = useState<number[]>([]);
  // Starts from the draft in verdicts, so text typed before the dialog was closed is there when it
  // opens again. The chosen reasons have no such copy and start empty.
  const [text, setText] = useState(state.verdicts.superviseText);
  const toggle = (value: number) => {
    hideKeyboard();
    // Builds a new array from the latest one instead of changing it in place, since React skips
    // the render when it gets the same array back.
    setSelected((s) => (s.includes(value) ? s.filter((v) => v !== value) : [...s, value]));
  };
  return (
    <div
      className={cls('tw-supervise')}
      onClick={(e) => e.target === e.currentTarget && hideKeyboard()}
    >
      <div className={cls('tw-supervise-title')}>审批</div>
      <div className={cls('tw-supervise-reasons')} role="group" aria-label="审批理由">
        {SUPERVISE_REASONS.map((reason, i) => (
          <button
            key={reason}
            type="button"
            aria-pressed={selected.includes(i + 1)}
            className={cls(`tw-supervise-reason${selected.includes(i + 1) ? ' tw-on' : ''}`)}
            onClick={() => toggle(i + 1)}
          >
            {reason}
          </button>
        ))}
      </div>
      <div className={cls('tw-supervise-label')}>说明及建议：</div>
      <TextArea
        className={cls('tw-supervise-text')}
        placeholder="(选填)"
        maxLength={200}
        rows={4}
        value={text}
        onChange={(v) => {
          setText(v);
          // The submit call below passes only the reasons, so this copy is how the explanation
          // reaches verdicts; the local one just drives the field.
          state.verdicts.setSuperviseText(v);
        }}
      />
      <Button
        block
        color="primary"
        onClick={() => {
          // The dialog closes only if verdicts answers true. Otherwise it stays open with the
          // reasons and text intact for another try.
          void state.verdicts.submitSupervise(selected).then((close) => close && pop());
        }}
      >
        提交
      </Button>
      <div className={cls('tw-supervise-notes')}>
        <div>1、审批是匿名的</div>
        <div>2、目的是让挑战者变得更优秀</div>
        <div>3、严禁恶意审批</div>
      </div>
      <button
        type="button"
        className={cls('tw-supervise-more')}
        onClick={() =>
          void globalViews().openWebPage({ url: sitePage('go/supervise/'), isLocalUrl: false })
        }
      >
        <QuestionCircleOutline /> <u>点击了解更多</u>
      </button>
    </div>
  );
}

/** "我的审批": the verdict, read-only. */
function EditSupervise({ info }: { info: SuperviseModel | null }) {
  // Null info means no verdict was found and shows a notice instead. A verdict with empty content
  // still shows its tags, with a word for "none" as the explanation.
  const pop = usePop();
  return (
    <div className={cls('tw-supervise')}>
      <div className={cls('tw-supervise-title')}>我的审批</div>
      {info ? (
        <>
          <div className={cls('tw-supervise-reasons')}>
            {superviseTags(info.items).map((tag) => (
              <span key={tag} className={cls('tw-supervise-reason tw-on')}>
                {tag}
              </span>
            ))}
          </div>
          <div className={cls('tw-supervise-label')}>说明及建议：</div>
          <div className={cls('tw-supervise-content')}>
            {info.content !== '' ? info.content : '无'}
          </div>
        </>
      ) : (
        <div className={cls('tw-supervise-content')}>暂无审批信息</div>
      )}
      <Button block color="primary" onClick={() => pop()}>
        关闭
      </Button>
    </div>
  );
}

function SuperviseBody({ state }: { state: SigninDetailState }) {
  // From 1 up, supervise_id stands for a verdict already given, the same limit that colours the
  // approval button.
  const mine = state.post.supervise_id >= 1;
  // Three cases share this value: undefined while the fetch runs, null when there is no verdict,
  // otherwise the verdict. Starting from null would flash the "no verdict" notice before the
  // reply.
  const [info, setInfo] = useState<SuperviseModel | null | undefined>(undefined);
  useEffect(() => {
    if (!mine) return;
    // Cleared on cleanup, so a reply that comes after the dialog closed is dropped.
    let live = true;
    void state.verdicts.getSuperviseInfo().then((v) => live && setInfo(v));
    return () => {
      live = false;
    };
  }, [mine, state]);
  let body;
  if (!mine) body = <AddSupervise state={state} />;
  else if (info === undefined) body = <SpinLoading className={cls('tw-supervise-spin')} />;
  else body = <EditSupervise info={info} />;
  // Clicks inside the body stop at the inner div and do not bubble to InputDialog, which is set to
  // close on a click.
  return (
    <InputDialog radius={10} width="80%" clickClose showBtn>
      <div data-testid="supervise-dialog" onClick={(e) => e.stopPropagation()}>
        {body}
      </div>
    </InputDialog>
  );
}

/** The approval button's dialog. */
export function showSuperviseDialog(state: SigninDetailState): Promise<unknown> {
  return showInputDialog(<SuperviseBody state={state} />);
}
