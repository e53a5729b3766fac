/*
 * Paints a skin's colour and, once `useSkinPicture` gives an address, its picture on top. The
 * layer is hidden from screen readers because it is decoration.
 */
import { CachedImage } from '@/widget/common/CachedImage';
import { useSkinPicture, type CardSkin } from './cardSkin';
import targetViewsStyles from './targetViews.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetViewsStyles);

/** A background map drawn under a card: its colour and its picture, covering and cropped. */
export function SkinBackground({ skin, className }: { skin: CardSkin; className?: string }) {
  // While this is null the colour alone is drawn.
  const src = useSkinPicture(skin.picture);
  // Remote pictures go through `CachedImage`, with an empty span as placeholder so the colour
  // shows through meanwhile; other kinds use a plain image element.
  const remote = skin.picture?.kind === 'remote';
  return (
    <div
      className={cls(className ? `tw-skin-bg ${className}` : 'tw-skin-bg')}
      style={skin.backgroundColor ? { background: skin.backgroundColor.toCss() } : undefined}
      aria-hidden
    >
      {src !== null &&
        (remote ? (
          <CachedImage src={src} fit="cover" errorSrc="" placeholder={<span />} />
        ) : (
          <img className={cls('tw-skin-bg-picture')} src={src} alt="" draggable={false} />
        ))}
    </div>
  );
}
