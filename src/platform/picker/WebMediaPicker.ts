/*
 * Turns the browser's file chooser into the app's media picker. A library pick runs from
 * chooseFiles through the limits of keepPicks to PickedFiles, which stores the readable files and
 * returns them as assets; a camera photo skips the limits and gives back only its path.
 * Thumbnails, file lookups and release go to the same PickedFiles, so they share its thumbnail
 * cache. The module-level pending entry ties one chooser call to the next.
 */
import { appFiles, type AppFiles } from '@/platform/files';
import { ToastUtil } from '@/util/ToastUtil';
import { domProbe, type MediaProbe } from './mediaFacts';
import {
  isVideoAsset,
  keepPicks,
  type AssetEntity,
  type MediaPicker,
  type PickAssetsOptions,
} from './MediaPicker';
import { PickedFiles, type PickedBlob } from './pickedFiles';

export interface FileInputOptions {
  accept: string;
  multiple: boolean;
  capture?: 'environment' | 'user';
}

// The one chooser waiting for the user; a new one ends it.
let pending: { input: HTMLInputElement; finish: (files: File[] | null) => void } | null = null;

/**
 * The browser's file chooser through a file input in the page: the files chosen, or null
 * when the user cancels.
 */
export function chooseFiles(options: FileInputOptions): Promise<File[] | null> {
  // Settles the earlier call with null, as a cancel would, so its caller is not left waiting once
  // a second chooser opens.
  pending?.finish(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.className = 'tw-file-input';
    input.style.display = 'none';
    const entry = {
      input,
      finish: (files: File[] | null) => {
        // Clears only its own entry, so a late event from a replaced input cannot drop the newer
        // one; the repeated remove and resolve then have no effect.
        if (pending === entry) pending = null;
        input.remove();
        resolve(files);
      },
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      entry.finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => entry.finish(null));
    pending = entry;
    document.body.appendChild(input);
    input.click();
  });
}

function isVideoFile(file: File): boolean {
  return file.type.startsWith('video/');
}

function asPick(file: File): PickedBlob {
  return {
    blob: file,
    name: file.name,
    video: isVideoFile(file),
    lastModified: Number.isFinite(file.lastModified) ? file.lastModified : null,
  };
}

/**
 * The web's camera and library: file inputs ("image/*" with the back camera, "image/*,video/*"
 * for the library). A browser asks for nothing before its own chooser opens.
 */
export class WebMediaPicker implements MediaPicker {
  readonly cameraPermissions = [] as const;
  readonly libraryPermissions = [] as const;
  private readonly picked: PickedFiles;
  private readonly choose: (options: FileInputOptions) => Promise<File[] | null>;

  constructor(
    files: AppFiles = appFiles(),
    probe: MediaProbe = domProbe,
    choose: (options: FileInputOptions) => Promise<File[] | null> = chooseFiles,
  ) {
    this.picked = new PickedFiles(files, probe);
    this.choose = choose;
  }

  async pickAssets(options: PickAssetsOptions): Promise<AssetEntity[] | null> {
    const images = options.requestType === 'image';
    // With maxAssets 9 and 8 already selected, 9 - 8 > 1 is false and the chooser takes a single
    // file; with 7 selected it takes several.
    const files = await this.choose({
      accept: images ? 'image/*' : 'image/*,video/*',
      multiple: options.maxAssets - options.selected.length > 1,
    });
    if (!files) return null;
    // The accept list is only a hint to the browser, so a video can still come back from a request
    // for images.
    const usable = images ? files.filter((f) => !isVideoFile(f)) : files;
    const single = options.singleVideo ?? false;
    const kept = keepPicks(
      options.selected,
      usable,
      { max: options.maxAssets, singleVideo: single },
      { selected: isVideoAsset, picked: isVideoFile },
    );
    const videoAlone = single && kept.picked.some(isVideoFile);
    // Under singleVideo, videos do not count towards the limit message: 10 pictures and 1 video
    // make 10 offered, and the toast shows when fewer than 10 picks were kept and none is a video.
    const offered = single ? usable.filter((f) => !isVideoFile(f)) : usable;
    if (!videoAlone && kept.picked.length < offered.length) {
      ToastUtil.show(`最多只能选择${options.maxAssets}张图片`);
    }
    // Earlier selections stay in front; the new part can be shorter than kept.picked, since
    // keepAll leaves out unreadable files.
    return [...kept.selected, ...(await this.picked.keepAll(kept.picked.map(asPick)))];
  }

  async takePhoto(): Promise<string | null> {
    const files = await this.choose({ accept: 'image/*', multiple: false, capture: 'environment' });
    const photo = files?.[0];
    if (!photo) return null;
    return this.picked.keepPhoto(photo, photo.name);
  }

  thumbnail(asset: AssetEntity): Promise<string | null> {
    return this.picked.thumbnail(asset);
  }

  assetFile(asset: AssetEntity): Promise<string | null> {
    return this.picked.assetFile(asset);
  }

  release(asset: AssetEntity): Promise<void> {
    return this.picked.release(asset);
  }
}
