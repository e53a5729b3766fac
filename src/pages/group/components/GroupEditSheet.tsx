import { DeleteOutline, EditSOutline, UploadOutline } from 'antd-mobile-icons';
import skinIcon from '@/assets/images/pifu-fill.png';
import type { GroupModel } from '@/model/GroupModel';
import { usePop } from '@/util/navigator/RouteContext';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { adminPlaces, type AdminPlace } from '../groupAdmin';
import groupStyles from '../group.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(groupStyles);

const LABELS: Record<AdminPlace, string> = {
  invite: '邀请朋友',
  dissolve: '解散',
  notice: '修改公告',
  background: '修改背景',
};

function Icon({ place }: { place: AdminPlace }) {
  if (place === 'invite') return <UploadOutline fontSize={26} />;
  if (place === 'dissolve') return <DeleteOutline fontSize={26} />;
  if (place === 'notice') return <EditSOutline fontSize={26} />;
  // The picture is white: drawn in the text colour, like the other icons.
  return <TintedIcon src={skinIcon} size={26} color="currentColor" />;
}

/**
 * The group's sheet under the menu button: "邀请朋友" for everyone, then dissolving, the
 * notice and the background for the creator; the places stay empty for anyone else.
 */
export function GroupEditSheet({
  group,
  userId,
  onInvite,
  onAdmin,
}: {
  group: GroupModel;
  userId: number;
  onInvite: () => void;
  onAdmin: (place: AdminPlace) => void;
}) {
  const pop = usePop();
  return (
    <div className={cls('tw-group-sheet')} data-testid="group-edit-sheet">
      {adminPlaces(group, userId).map((place, i) =>
        place ? (
          <button
            key={place}
            type="button"
            className={cls('tw-group-sheet-place')}
            onClick={() => {
              pop();
              if (place === 'invite') onInvite();
              else onAdmin(place);
            }}
          >
            <Icon place={place} />
            <span>{LABELS[place]}</span>
          </button>
        ) : (
          <span key={i} className={cls('tw-group-sheet-place')} />
        ),
      )}
    </div>
  );
}
