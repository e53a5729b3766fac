import { UploadOutline } from 'antd-mobile-icons';
import { usePop } from '@/util/navigator/RouteContext';

/**
 * The group's sheet under the menu button: "邀请朋友" for everyone. The creator's places
 * (dissolving, the notice, the background) stay empty until group administration is built.
 */
export function GroupEditSheet({ onInvite }: { onInvite: () => void }) {
  const pop = usePop();
  return (
    <div className="tw-group-sheet">
      <button
        type="button"
        className="tw-group-sheet-place"
        onClick={() => {
          pop();
          onInvite();
        }}
      >
        <UploadOutline fontSize={26} />
        <span>邀请朋友</span>
      </button>
      <span className="tw-group-sheet-place" />
      <span className="tw-group-sheet-place" />
      <span className="tw-group-sheet-place" />
    </div>
  );
}
