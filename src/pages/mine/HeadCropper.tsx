import { PlaceholderPage } from '@/widget/common/PlaceholderPage';

export interface HeadCropperProps {
  /** The picture file of the app to crop. */
  path: string;
  onCropped: (png: Uint8Array) => void;
}

/** The avatar cropper; stands in until the profile settings are built. */
export function HeadCropper({ path, onCropped }: HeadCropperProps) {
  void onCropped;
  return <PlaceholderPage title="裁剪头像" detail={path} />;
}
