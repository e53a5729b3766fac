/*
 * Gets an avatar picture from the camera or the photo library and passes its path to a cropper,
 * whose PNG bytes reach the caller through a callback. Both ways keep one order: permissions,
 * picker, closing the sheet, cropper; a refusal or a missing picture ends the flow before the
 * sheet closes. The picker, the permission question and the cropper come in as one object, so the
 * flow can run against substitutes.
 */
import { GlobalModel } from '@/model/GlobalModel';
import { globalViews } from '@/model/global/globalViews';
import type { PermissionKind } from '@/platform/permissions';
import { mediaPicker, type MediaPicker } from '@/platform/picker';

export interface HeadChooseDeps {
  picker: MediaPicker;
  askPermission: (kind: PermissionKind) => Promise<boolean>;
  openCropper: (path: string, onCropped: (png: Uint8Array) => void) => Promise<unknown>;
}

export function defaultHeadChooseDeps(): HeadChooseDeps {
  return {
    picker: mediaPicker(),
    askPermission: (kind) => GlobalModel.getPermissionStatus(kind),
    openCropper: (path, onCropped) => globalViews().openHeadCropper(path, onCropped),
  };
}

/**
 * Asks for one kind at a time and stops at the first refusal, so later kinds are not asked for; an
 * empty list counts as allowed.
 */
async function allowed(deps: HeadChooseDeps, kinds: readonly PermissionKind[]): Promise<boolean> {
  for (const kind of kinds) {
    if (!(await deps.askPermission(kind))) return false;
  }
  return true;
}

/**
 * The avatar's two sources. A picture closes the sheet and then opens the cropper, so going
 * back from the cropper returns to the page beneath; no picture leaves the sheet open.
 */
export const headChoose = {
  async takePhoto(
    deps: HeadChooseDeps,
    closeSheet: () => void,
    onCropped: (png: Uint8Array) => void,
  ): Promise<void> {
    if (!(await allowed(deps, deps.picker.cameraPermissions))) return;
    const path = await deps.picker.takePhoto();
    if (!path) return;
    closeSheet();
    await deps.openCropper(path, onCropped);
  },

  async chooseFromAlbum(
    deps: HeadChooseDeps,
    closeSheet: () => void,
    onCropped: (png: Uint8Array) => void,
  ): Promise<void> {
    if (!(await allowed(deps, deps.picker.libraryPermissions))) return;
    const picked = await deps.picker.pickAssets({
      selected: [],
      maxAssets: 1,
      requestType: 'image',
    });
    // No result, an empty list and more than one asset all become undefined here.
    const only = picked?.length === 1 ? picked[0] : undefined;
    if (!only) return;
    const path = await deps.picker.assetFile(only);
    if (!path) return;
    closeSheet();
    await deps.openCropper(path, onCropped);
  },
};
