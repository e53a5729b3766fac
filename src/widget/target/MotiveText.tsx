import { StrinhUtil } from '@/util/StrinhUtil';

/** The collapsed motive's length limit, in UTF-16 units. */
export const MOTIVE_CUT = 46;

/**
 * A goal's motive and plan as its header shows them. Collapsed: one line of "动机：" and the plan
 * after " 计划：", cut to 46 characters with " ... 全文" when longer than 46 units; expanded:
 * with headings and line breaks. `cut` tells whether it was shortened.
 */
export function motiveText(
  content: string,
  plan: string,
  expanded: boolean,
): { text: string; cut: boolean } {
  if (expanded) {
    let text = content !== '' ? `目标动机：\n${content}` : '';
    if (plan !== '') text += `\n实施计划：\n${plan}`;
    return { text, cut: false };
  }
  let text = content.replace(/\r?\n/g, '');
  if (plan !== '') text += ` 计划：${plan.replace(/\r?\n/g, '')}`;
  if (text === '') return { text: '', cut: false };
  text = `动机：${text}`;
  if (text.length <= MOTIVE_CUT) return { text, cut: false };
  return { text: `${StrinhUtil.runeSubstring(text, MOTIVE_CUT)} ... 全文`, cut: true };
}

/** The motive's text with every "全文" in it drawn as the link that shows it whole. */
export function MotiveText({ text, expand }: { text: string; expand: () => void }) {
  const parts = text.split('全文');
  return (
    <>
      {parts.map((part, i) => (
        <span key={i}>
          {part}
          {i < parts.length - 1 && (
            <button
              type="button"
              className="tw-goal-more"
              onClick={(e) => {
                e.stopPropagation();
                expand();
              }}
            >
              全文
            </button>
          )}
        </span>
      ))}
    </>
  );
}
