/*
 * Draws the share sheet and reports which entry was tapped. A fixed table supplies label, icon and
 * choice, a filter drops the save entry on request, and a tap closes the sheet with the choice.
 * Nothing is shared here: acting on the choice is left to the code that opened the sheet.
 */
import iconWeixin from '@/assets/images/login_weixin.png';
import iconQq from '@/assets/images/login_qq.png';
import iconMoments from '@/assets/images/share_group_wxfirend.png';
import iconQzone from '@/assets/images/share_group_qqzone.png';
import iconSave from '@/assets/images/saveimg.png';
import { usePop } from '@/util/navigator/RouteContext';
import { ShareChoice, type ShareChoiceValue } from './shareChoice';
import shareSheetStyles from './ShareSheet.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(shareSheetStyles);

export interface ShareSheetEntry {
  label: string;
  icon: string;
  /**
   * Serves as the button's React key as well as the sheet's result, so two entries must not have
   * the same one.
   */
  choice: ShareChoiceValue;
}

/**
 * The order here is the order on screen, since the filter keeps it.
 */
const ENTRIES: readonly ShareSheetEntry[] = [
  { label: '微信', icon: iconWeixin, choice: ShareChoice.wxSession },
  { label: '朋友圈', icon: iconMoments, choice: ShareChoice.wxTimeline },
  { label: 'QQ', icon: iconQq, choice: ShareChoice.qqSession },
  { label: 'QQ空间', icon: iconQzone, choice: ShareChoice.qqZone },
  { label: '保存图片', icon: iconSave, choice: ShareChoice.local },
];

/** The sheet's entries: five, or four without "保存图片" when a link is shared. */
export function shareSheetEntries(hideSaveImage: boolean): ShareSheetEntry[] {
  // With `hideSaveImage` false the first test passes for every entry; with true only `local` fails
  // both.
  return ENTRIES.filter((e) => !hideSaveImage || e.choice !== ShareChoice.local);
}

/** The common share sheet's content; it closes with the choice text. */
export function ShareSheet({ hideSaveImage }: { hideSaveImage: boolean }) {
  const pop = usePop();
  return (
    <div className={cls('tw-share-sheet')}>
      <div className={cls('tw-share-sheet-title')}>分享到</div>
      <div className={cls('tw-share-sheet-row')}>
        {shareSheetEntries(hideSaveImage).map((entry) => (
          <button
            key={entry.choice}
            type="button"
            className={cls('tw-share-sheet-entry')}
            onClick={() => pop(entry.choice)}
          >
            <img src={entry.icon} alt="" width={40} height={40} />
            <span>{entry.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
