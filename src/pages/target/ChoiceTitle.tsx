/*
 * Draws a row of tag tabs and the titles of the chosen tag, and hands a tapped title to the
 * parent. The components keep no state of their own: the current tag, the titles shown and the
 * colours come from the picker state passed in. Taps on a tab or on "换一批" call methods of that
 * state, and `useListenable` brings the change back as a redraw.
 */
import tabBg from '@/assets/images/tab_bg.png';
import type { TargetTitleModel } from '@/model/TargetTitleModel';
import { useListenable } from '@/util/useListenable';
import { HOT_TAG, type ChoiceTitleState } from './choiceTitleState';
import targetStyles from './target.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetStyles);

/** A tag's label on the tab picture, tinted with the tag's colour. */
function TagTab({
  tag,
  color,
  on,
  onTap,
}: {
  tag: string;
  color: string;
  on: boolean;
  /**
   * Takes no argument: the parent closes over the tag when it creates the callback.
   */
  onTap: () => void;
}) {
  // The picture serves only as a stencil, stretched to the full span, and the background colour
  // shows through it. That lets one image serve tabs of different colours. It is set under the
  // prefixed and the standard property for browsers that know just one of them.
  const mask = `url("${tabBg}") center / 100% 100% no-repeat`;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      className={cls(on ? 'tw-choice-tab tw-choice-tab-on' : 'tw-choice-tab')}
      onClick={onTap}
    >
      <span
        className={cls('tw-choice-tab-bg')}
        style={{ backgroundColor: color, WebkitMask: mask, mask }}
      />
      <span className={cls('tw-choice-tab-text')}>{tag}</span>
    </button>
  );
}

/** The preset-title picker: one tab per tag, "热门" holding a random pick. */
export function ChoiceTitle({
  state: picker,
  onTap,
}: {
  /** Kept by the page, so a redraw keeps the tab and the pick. */
  state: ChoiceTitleState;
  /**
   * Gets the whole title model, not just its text; the picker marks nothing as selected itself.
   */
  onTap: (title: TargetTitleModel) => void;
}) {
  const state = useListenable(picker);
  // Decides two things: whether each title wears its own tag as a badge, and whether the refresh
  // button appears. Under any other tab the badge would be left out.
  const hot = state.currentTag === HOT_TAG;
  // List keys join id and position, so they stay unique when ids are missing or repeated: two
  // titles without an id at places 0 and 1 get "x-0" and "x-1".
  return (
    <div className={cls('tw-choice')}>
      <div className={cls('tw-choice-tabs')} role="tablist">
        {state.tags.map((tag) => (
          <TagTab
            key={tag}
            tag={tag}
            color={state.tagColor(tag).toCss()}
            on={tag === state.currentTag}
            onTap={() => state.selectTag(tag)}
          />
        ))}
      </div>
      <div className={cls('tw-choice-list')}>
        {state.shown.map((t, i) => (
          <button
            key={`${t.id ?? 'x'}-${i}`}
            type="button"
            className={cls('tw-title-box')}
            onClick={() => onTap(t)}
          >
            <span className={cls('tw-title-box-text')}>{t.title ?? ''}</span>
            {hot ? (
              <span
                className={cls('tw-title-box-tag')}
                style={{ backgroundColor: state.tagColor(t.tag).toCss() }}
              >
                {t.tag ?? ''}
              </span>
            ) : null}
          </button>
        ))}
      </div>
      {hot ? (
        <button
          type="button"
          className={cls('tw-choice-refresh')}
          onClick={() => state.refreshHot()}
        >
          换一批
        </button>
      ) : null}
    </div>
  );
}
