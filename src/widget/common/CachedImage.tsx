import { useState, type CSSProperties, type ReactNode } from 'react';
import errorPicture from '@/assets/images/default_avatar_thumb.jpg';
import { Spinner } from './Spinner';
import { useRowShown } from './useShownOnce';
import cachedImageStyles from './CachedImage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(cachedImageStyles);

/** How a picture fills its box; `scaleDown` is `contain` that never enlarges. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'scaleDown' | 'none';

const OBJECT_FIT: Record<ImageFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  scaleDown: 'scale-down',
  none: 'none',
};

// Addresses decoded once in this run: the browser has them cached, so they show at once
// instead of flashing the spinner again when a list row is rebuilt.
const decoded = new Set<string>();

export interface CachedImageProps {
  src: string;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Shown while loading; a small spinner by default. */
  placeholder?: ReactNode;
  /** Stands in when loading fails; the default avatar thumbnail by default. */
  errorSrc?: string;
}

type Status = 'loading' | 'loaded' | 'error';

/**
 * A network picture: a spinner while it loads, the error picture when it fails, and lazy
 * loading so rows far off screen fetch nothing. In a list row not yet on screen it is only its
 * box, the same element the picture then goes into: the row's first sight adds the picture and
 * rebuilds nothing.
 */
export function CachedImage(props: CachedImageProps) {
  const shown = useRowShown();
  // A new address starts over from loading.
  return <CachedImageView key={props.src} shown={shown} {...props} />;
}

function CachedImageView({
  shown,
  src,
  fit = 'cover',
  width = '100%',
  height = '100%',
  alt = '',
  className,
  style,
  placeholder,
  errorSrc = errorPicture,
}: CachedImageProps & { shown: boolean }) {
  const [status, setStatus] = useState<Status>(() =>
    src === '' ? 'error' : decoded.has(src) ? 'loaded' : 'loading',
  );
  const failed = status === 'error';
  const classes = ['tw-cached-image', shown && `tw-cached-image-${status}`, className]
    .filter(Boolean)
    .join(' ');
  return (
    <span className={cls(classes)} style={{ width, height, ...style }} data-src={src}>
      {shown && (
        <img
          src={failed ? errorSrc : src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ objectFit: OBJECT_FIT[fit] }}
          onLoad={() => {
            if (failed) return;
            decoded.add(src);
            setStatus('loaded');
          }}
          onError={() => {
            if (!failed) setStatus('error');
          }}
        />
      )}
      {shown && status === 'loading' && (
        <span className={cls('tw-cached-image-spinner')}>{placeholder ?? <Spinner />}</span>
      )}
    </span>
  );
}
