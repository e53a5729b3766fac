// What each permission is called and why the app asks for it; the explanation flow itself
// loads with the first question.
import { lazy, Suspense } from 'react';
import type { PermissionIcon, PermissionText } from '@/model/global/globalViews';
import type { PermissionKind } from '@/platform/permissions';

const SHARED_PURPOSE = '该权限用于上传打卡图片、上传头像、发送私信、问题反馈等场景。';

type IconName = keyof typeof import('./permissionIcons');
/** The icons' code, loaded with the first explanation. */
export const loadPermissionIcons = () => import('./permissionIcons');

/** An icon whose code loads with the first explanation that shows it. */
function lazyIcon(name: IconName): PermissionIcon {
  const Icon = lazy(async () => ({ default: (await loadPermissionIcons())[name] }));
  return function LazyPermissionIcon(props) {
    return (
      <Suspense fallback={null}>
        <Icon {...props} />
      </Suspense>
    );
  };
}

const AudioOutline = lazyIcon('AudioOutline');
const BellOutline = lazyIcon('BellOutline');
const CalendarOutline = lazyIcon('CalendarOutline');
const CameraOutline = lazyIcon('CameraOutline');
const FolderOutline = lazyIcon('FolderOutline');
const PictureOutline = lazyIcon('PictureOutline');

const TEXTS: Record<string, PermissionText> = {
  microphone: [AudioOutline, '录音权限', '该权限用于打卡时上传录音、发送语音私信等场景。'],
  camera: [CameraOutline, '相机权限', SHARED_PURPOSE],
  storage: [FolderOutline, '外部存储权限', SHARED_PURPOSE],
  calendar: [CalendarOutline, '访问日历权限', '该权限用于定时提醒打卡功能。'],
  notification: [BellOutline, '通知权限', '该权限用于接收提醒打卡通知。'],
  photos: [PictureOutline, '相册权限', SHARED_PURPOSE],
};

export function getPermissionText(kind: PermissionKind): PermissionText {
  return TEXTS[kind] ?? [null, '', ''];
}
