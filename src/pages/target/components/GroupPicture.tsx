import appPicture from '@/assets/images/app.png';
import { CachedImage } from '@/widget/common/CachedImage';
import { TintedIcon } from '@/widget/common/TintedIcon';

/**
 * The picture of a goal's group row: the group's own, or the app picture for no group. That one
 * is a black line drawing, so it takes the text's colour and stays visible on a dark page.
 */
export function GroupPicture({
  src,
  remote,
  className,
}: {
  src: string;
  remote: boolean;
  className?: string;
}) {
  if (remote) {
    return (
      <CachedImage src={src} width={30} height={30} errorSrc={appPicture} className={className} />
    );
  }
  if (src === appPicture) {
    return (
      <TintedIcon
        src={appPicture}
        size={30}
        color="var(--tw-text, #000000)"
        className={className}
      />
    );
  }
  return <img src={src} alt="" width={30} height={30} className={className} />;
}
