/*
 * Shows a form whose name, colour and duration live in local state until they are saved. The
 * colour and duration pickers only change that state, while saving and deleting go through one
 * guarded runner that lets a single request run at a time. A failed request shows a message and
 * leaves the form open with its values, so the user can try again.
 */
import { useRef, useState } from 'react';
import type { Color } from '@/util/ColorUtil';
import { useBackHandler, usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { InputDialog } from '@/widget/common/InputDialog';
import { TomatoApi } from './api/TomatoApi';
import { TodoTags } from './model/TodoTags';
import { ChoiceDialog, TOMATO_PRIMARY } from './widget/TomatoDialogs';
import { ColorDialog } from './widget/ColorDialog';
import { DurationSheet } from './widget/DurationSheet';
import { DropDownIcon } from './widget/icons';
import editTodoPageStyles from './EditTodoPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(editTodoPageStyles);

/**
 * Counted in UTF-16 units by both maxLength and slice, so an emoji made of two units uses up two
 * of the 20.
 */
export const NAME_MAX = 20;

export const EDIT_TEXTS = {
  noName: '请输入专注名称',
  addFailed: '添加失败，请检查网络。',
  updateFailed: '更新失败，请检查网络。',
  deleteFailed: '删除失败，请检查网络。',
} as const;

/**
 * The focus-tag editor: adds a tag, or edits or deletes the one given. It works on a copy: the
 * caller's tag takes the new values only once the server saved them. Closes with the saved tag,
 * `true` after a delete, or nothing.
 */
export function EditTodoPage({ todo }: { todo?: TodoTags }) {
  const pop = usePop();
  // With no tag given, a new one supplies the default values. Keeping it in state gives every
  // render the same object; when editing, this is the caller's own tag and must not be written to.
  const [start] = useState(() => todo ?? new TodoTags());
  const [name, setName] = useState(start.name);
  const [color, setColor] = useState(start.color);
  const [duration, setDuration] = useState(start.duration);
  // One request at a time; taps meanwhile are ignored.
  const busy = useRef(false);
  // Reads the ref when back is pressed, so the answer is true exactly while a request runs.
  useBackHandler(() => busy.current);

  // Wraps every save and delete. The flag is a ref because it changes at once: a second tap that
  // comes before the next render already sees it, where a state value would still be old.
  const run = async (request: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await request();
    } finally {
      // Cleared on failure, early return and throw alike; otherwise one failed request would lock
      // the editor for good.
      busy.current = false;
    }
  };

  const pickColor = async () => {
    if (busy.current) return;
    const picked = await RouteUtil.showDialog<Color>(<ColorDialog initial={color} />, false);
    // Nothing is picked when the dialog is closed without a choice, and the present colour then
    // stays.
    if (picked) setColor(picked);
  };

  const pickDuration = async () => {
    if (busy.current) return;
    const minutes = await RouteUtil.showSheet<number>(<DurationSheet initial={duration} />);
    // Compared with undefined, so that a result of 0 would not be mistaken for a closed sheet.
    if (minutes !== undefined) setDuration(minutes);
  };

  const save = () =>
    run(async () => {
      // Only a truly empty name is refused. The text is not trimmed, so two spaces pass.
      if (name === '') {
        ToastUtil.show(EDIT_TEXTS.noName);
        return;
      }
      // The edits go onto a copy, because `start` may be the caller's tag and the request can
      // still fail.
      const work = start.copy();
      work.name = name;
      work.color = color;
      work.duration = duration;
      const api = new TomatoApi();
      if (!todo) {
        const added = await api.addTodo(work);
        // Closes with the tag the API returned rather than `work`, which lacks what the server
        // assigned, such as its id.
        if (added) pop(added);
        else ToastUtil.show(EDIT_TEXTS.addFailed);
        return;
      }
      if (await api.updateTodo(work)) {
        // Copied before closing, so the caller already finds the new values in its own object when
        // the result arrives.
        todo.copyFrom(work);
        pop(todo);
      } else {
        ToastUtil.show(EDIT_TEXTS.updateFailed);
      }
    });

  const askDelete = () => {
    // Asking is refused during a request, and `run` checks once more when the user confirms.
    if (busy.current || !todo) return;
    void RouteUtil.showDialog(
      <ChoiceDialog
        text="确定要删除该专注标签吗？"
        buttons={[
          { text: '取消', color: '#999999' },
          {
            text: '确定',
            color: TOMATO_PRIMARY,
            bold: true,
            onPress: () =>
              void run(async () => {
                // This `pop` belongs to the editor, so a successful delete closes the editor with
                // true.
                if (await new TomatoApi().deleteTodo(todo.id)) pop(true);
                else ToastUtil.show(EDIT_TEXTS.deleteFailed);
              }),
          },
        ]}
      />,
      true,
    );
  };

  return (
    <InputDialog radius={10} width="80vw" showBtn={false} clickClose={false}>
      <div className={cls('tw-edit-todo')} onClick={(e) => e.stopPropagation()}>
        <div className={cls('tw-edit-todo-title')}>{todo ? '编辑专注' : '添加专注'}</div>
        <div className={cls('tw-edit-todo-row')}>
          <span>专注颜色</span>
          <button
            type="button"
            className={cls('tw-edit-todo-swatch')}
            aria-label="专注颜色"
            style={{ background: color.toCss() }}
            onClick={() => void pickColor()}
          />
        </div>
        <div className={cls('tw-edit-todo-row')}>
          <span>专注标签</span>
          <input
            className={cls('tw-edit-todo-name')}
            value={name}
            maxLength={NAME_MAX}
            placeholder="请输入专注名称"
            aria-label="专注标签"
            onChange={(e) => setName(e.target.value.slice(0, NAME_MAX))}
          />
        </div>
        <div
          className={cls('tw-edit-todo-row tw-edit-todo-duration')}
          role="button"
          aria-label="计时时长"
          onClick={() => void pickDuration()}
        >
          <span>计时时长</span>
          <span className={cls('tw-edit-todo-minutes')}>
            {duration}分钟
            <DropDownIcon size={20} />
          </span>
        </div>
        <div className={cls('tw-edit-todo-buttons')}>
          <button
            type="button"
            className={cls('tw-edit-todo-cancel')}
            onClick={() => {
              // Cancelling mid-request would close the form before its outcome is known, so the
              // tap is ignored.
              if (!busy.current) pop();
            }}
          >
            取消
          </button>
          <button type="button" className={cls('tw-edit-todo-save')} onClick={() => void save()}>
            确定
          </button>
        </div>
        {todo ? (
          <button type="button" className={cls('tw-edit-todo-delete')} onClick={askDelete}>
            删除专注
          </button>
        ) : null}
      </div>
    </InputDialog>
  );
}
