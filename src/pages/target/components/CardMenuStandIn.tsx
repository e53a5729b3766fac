/*
 * Shows a bottom sheet titled "目标设置" whose single tile leads to the skin editor. showCardMenu
 * binds the goal into the callback, so the component itself needs no goal and only reports the
 * tap.
 */
import skinIcon from '@/assets/images/pifu.png';
import type { TargetModel } from '@/model/TargetModel';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { TintedIcon } from '@/widget/common/TintedIcon';

/**
 * Stands in for the card menu until goal management is built: the sheet "目标设置" with its
 * skin tile only.
 */
function CardMenuStandIn({ onSkin }: { onSkin: () => void }) {
  const pop = usePop();
  return (
    <div className="tw-card-menu" data-testid="card-menu">
      <div className="tw-card-menu-title">目标设置</div>
      <div className="tw-card-menu-grid">
        <button
          type="button"
          className="tw-card-menu-tile"
          onClick={() => {
            // Closes the sheet before the callback runs, since a pop afterwards could hit whatever
            // onSkin has just opened.
            pop();
            onSkin();
          }}
        >
          <TintedIcon src={skinIcon} size={40} color="var(--tw-primary, #86ab6d)" />
          <span>换肤</span>
        </button>
      </div>
    </div>
  );
}

export function showCardMenu(goal: TargetModel, onSkin: (goal: TargetModel) => void): void {
  void RouteUtil.showSheet(<CardMenuStandIn onSkin={() => onSkin(goal)} />);
}
