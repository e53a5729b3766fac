import { CameraOutline, PictureOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { AssetType, mediaPicker, type AssetEntity, type MediaPicker } from '@/platform/picker';
import type { PermissionKind } from '@/platform/permissions';
import chatBottomInputWidgetStyles from './ChatBottomInputWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(chatBottomInputWidgetStyles);

export interface ExtraItemContainerProps {
  onPress: () => void;
  label: string;
  icon: ReactNode;
}

/** One item of the extra panel: a grey 40 icon over its label. */
export function ExtraItemContainer({ onPress, label, icon }: ExtraItemContainerProps) {
  return (
    <div className={cls('tw-extra-item')}>
      <button type="button" className={cls('tw-extra-icon')} aria-label={label} onClick={onPress}>
        {icon}
      </button>
      <span className={cls('tw-extra-label')}>{label}</span>
    </div>
  );
}

export interface ExtraDeps {
  picker(): MediaPicker;
  ask(kind: PermissionKind): Promise<boolean>;
}

const defaultDeps: ExtraDeps = {
  picker: mediaPicker,
  ask: (kind) => GlobalModel.getPermissionStatus(kind),
};

/** Asks for each kind in turn; a refused one is told to the user by the permission's own alert. */
async function allGranted(deps: ExtraDeps, kinds: readonly PermissionKind[]): Promise<boolean> {
  for (const kind of kinds) if (!(await deps.ask(kind))) return false;
  return true;
}

/** A camera shot as an asset without a library id: its size is read from the file later. */
export function cameraAsset(path: string): AssetEntity {
  return {
    id: '',
    typeInt: AssetType.image,
    width: 0,
    height: 0,
    duration: 0,
    orientation: 0,
    isFavorite: false,
    title: path.slice(path.lastIndexOf('/') + 1),
    createDateSecond: Math.floor(Date.now() / 1000),
    modifiedDateSecond: null,
    relativePath: path,
    latitude: null,
    longitude: null,
    mimeType: 'image/jpeg',
  };
}

/**
 * "相册": one picture from the library, after its permission. With nothing to ask (the browser's
 * own chooser) the chooser opens within the tap itself: some browsers open none for a page that
 * has waited on anything first.
 */
export async function createPicitem(deps: ExtraDeps = defaultDeps): Promise<AssetEntity | null> {
  const picker = deps.picker();
  const kinds = picker.libraryPermissions;
  if (kinds.length > 0 && !(await allGranted(deps, kinds))) return null;
  const picked = await picker.pickAssets({ selected: [], maxAssets: 1, requestType: 'image' });
  return picked?.length === 1 ? picked[0]! : null;
}

/** "拍摄": one photo from the camera, after the camera's and the library's permissions. */
export async function createVediotem(deps: ExtraDeps = defaultDeps): Promise<AssetEntity | null> {
  const picker = deps.picker();
  const kinds = picker.cameraPermissions;
  if (kinds.length > 0 && !(await allGranted(deps, kinds))) return null;
  const path = await picker.takePhoto();
  return path ? cameraAsset(path) : null;
}

export interface DefaultExtraWidgetProps {
  onPicked: (asset: AssetEntity) => void;
  deps?: ExtraDeps;
}

/** The extra panel: the album, the camera and an empty third slot. */
export function DefaultExtraWidget({ onPicked, deps = defaultDeps }: DefaultExtraWidgetProps) {
  const run = (pick: (d: ExtraDeps) => Promise<AssetEntity | null>) => {
    void pick(deps).then(
      (asset) => {
        if (asset) onPicked(asset);
      },
      (error: unknown) => console.log('选图失败', error),
    );
  };
  return (
    <div className={cls('tw-extra-panel')}>
      <ExtraItemContainer
        label="相册"
        icon={<PictureOutline />}
        onPress={() => run(createPicitem)}
      />
      <ExtraItemContainer
        label="拍摄"
        icon={<CameraOutline />}
        onPress={() => run(createVediotem)}
      />
      <div className={cls('tw-extra-item')} />
    </div>
  );
}
