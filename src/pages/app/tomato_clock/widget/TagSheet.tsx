/*
 * Lists the tags with today's totals and lets the user choose, edit or add one. The sheet keeps no
 * tag data of its own: it draws from the timer state, redraws when that state notifies, and passes
 * each outcome back to it. A tap on a row opens the editor, whose result decides which method of
 * the state is called, while the button in the row chooses the tag and closes the sheet.
 */
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { CustomBtn } from '@/widget/common/CustomBtn';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { showInputDialog } from '@/widget/common/InputDialog';
import { EditTodoPage } from '../EditTodoPage';
import type { TodoTags } from '../model/TodoTags';
import type { TomatoClockHomeState } from '../tomatoClockState';
import tagSheetStyles from './TagSheet.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(tagSheetStyles);

/** "今日专注：" and today's totals of a tag. */
export function todayText(tag: TodoTags): string {
  // Under one minute of focus shows dashes, even when `completedtime` is above 0. Otherwise 2 runs
  // and 50 minutes read "今日专注：2次，共50分钟".
  if (tag.today_focus < 1) return '今日专注：--';
  return `今日专注：${tag.completedtime}次，共${tag.today_focus}分钟`;
}

/** The editor over the sheet; completes with the tag it saved, `true` for a delete, or nothing. */
function openEditor(tag?: TodoTags): Promise<TodoTags | boolean | undefined> {
  return showInputDialog<TodoTags | boolean>(<EditTodoPage todo={tag} />);
}

/** The tag sheet: pick the tag the next run is recorded against; add, edit or delete tags. */
export function TagSheet({ state }: { state: TomatoClockHomeState }) {
  useListenable(state);
  const pop = usePop();
  const edit = async (tag: TodoTags) => {
    const result = await openEditor(tag);
    // The boolean is tested first because `true` would also pass the truthy check below and count
    // as an edit. Leaving the editor without a result matches neither branch, so the state is not
    // touched.
    if (typeof result === 'boolean') {
      if (result) state.tagDeleted(tag);
    } else if (result) {
      // The saved tag is not passed on; its presence only signals that something was saved.
      state.tagEdited();
    }
  };
  const add = async () => {
    const result = await openEditor();
    // Only a tag object counts here; a boolean or no result adds nothing.
    if (result && typeof result !== 'boolean') state.tagAdded(result);
  };
  return (
    <div className={cls('tw-tag-sheet')}>
      <div className={cls('tw-tag-sheet-title')}>选择专注</div>
      <div className={cls('tw-tag-sheet-list')}>
        {state.tags.length === 0 ? (
          <LoadingWidget state={LoadingFlag.empty} emptyText="暂时什么都没有" />
        ) : (
          state.tags.map((tag) => {
            // With no tag chosen, `state.tag?.id` is undefined and no row with an id is marked as
            // in use.
            const inUse = tag.id === state.tag?.id;
            return (
              <div
                key={tag.id}
                className={cls('tw-tag-row')}
                role="button"
                tabIndex={0}
                onClick={() => void edit(tag)}
              >
                <span className={cls('tw-tag-dot')} style={{ background: tag.color.toCss() }} />
                <div className={cls('tw-tag-text')}>
                  <div className={cls('tw-tag-name')}>{tag.name}</div>
                  <div className={cls('tw-tag-today')}>{todayText(tag)}</div>
                </div>
                <button
                  type="button"
                  className={cls('tw-tag-choose')}
                  onClick={(e) => {
                    // The button lies inside the row, so without this the tap would bubble up and
                    // open the editor as well.
                    e.stopPropagation();
                    // The sheet is popped before the state is told, so the pop cannot come after a
                    // route that the choice might open.
                    pop();
                    state.chooseTag(tag);
                  }}
                >
                  <CustomBtn
                    title={inUse ? '使用中' : '选择'}
                    color={inUse ? '#706F6C' : undefined}
                    padding="4px 14px"
                    textStyle={{ color: '#ffffff', fontSize: 12 }}
                  />
                </button>
              </div>
            );
          })
        )}
      </div>
      <div className={cls('tw-tag-sheet-add')}>
        <button type="button" className={cls('tw-tag-add')} onClick={() => void add()}>
          <CustomBtn
            title="添加专注"
            textStyle={{ color: '#ffffff', fontSize: 16, fontWeight: 700 }}
          />
        </button>
      </div>
    </div>
  );
}
