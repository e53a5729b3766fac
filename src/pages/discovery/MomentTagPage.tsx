import { useState } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { usePop } from '@/util/navigator/RouteContext';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { offeredBoards } from './momentTags';
import momentTagPageStyles from './MomentTagPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(momentTagPageStyles);

/**
 * The board picker, shown as a bottom sheet's content: closes with the tapped board's `value`,
 * or with nothing on "取消". `type` is the opener's mode; the picker looks the same in all.
 */
export function MomentTagPage({ type }: { type: number }) {
  void type;
  const pop = usePop();
  // Read once: a later app-list reload leaves an open sheet as it is.
  const [boards] = useState(() => offeredBoards(GlobalModel.discover_tag));
  return (
    <div className={cls('tw-moment-tags')}>
      <div className={cls('tw-moment-tags-header')}>
        <span className={cls('tw-moment-tags-title')}>请选择一个版块：</span>
        <a role="button" className={cls('tw-moment-tags-cancel')} onClick={() => pop()}>
          取消
        </a>
      </div>
      <div className={cls('tw-moment-tags-box')}>
        <div className={cls('tw-moment-tags-grid')}>
          {boards.map((board) => (
            <button
              key={board.value}
              type="button"
              className={cls('tw-moment-tag')}
              onClick={() => pop(board.value)}
            >
              <span className={cls('tw-moment-tag-square')}>
                {board.icon !== '' && <TintedIcon src={board.icon} size={40} color="#ffffff" />}
              </span>
              <span className={cls('tw-moment-tag-name')}>{board.name}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
