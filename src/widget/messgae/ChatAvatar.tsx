import { useEffect, useReducer, type HTMLAttributes } from 'react';
import type { User } from '@/model/User';
import { CachedImage } from '@/widget/common/CachedImage';
import { Spinner } from '@/widget/common/Spinner';
import chatAvatarStyles from './ChatAvatar.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(chatAvatarStyles);

export type PictureStatus = 'loading' | 'loaded' | 'error';

// A conversation shows two avatars on every row: each address is loaded once for all of them,
// and a row draws it as its picture's background instead of a picture element of its own.
const statuses = new Map<string, PictureStatus>();
const waiting = new Map<string, Set<() => void>>();

function settle(url: string, status: PictureStatus): void {
  statuses.set(url, status);
  const listeners = waiting.get(url);
  waiting.delete(url);
  listeners?.forEach((listener) => listener());
}

/** The address's load state; the first ask starts loading it. */
export function pictureStatus(url: string): PictureStatus {
  let status = statuses.get(url);
  if (!status) {
    statuses.set(url, (status = 'loading'));
    const picture = new Image();
    picture.decoding = 'async';
    picture.onload = () => settle(url, 'loaded');
    picture.onerror = () => settle(url, 'error');
    picture.src = url;
  }
  return status;
}

function whenSettled(url: string, listener: () => void): () => void {
  let listeners = waiting.get(url);
  if (!listeners) waiting.set(url, (listeners = new Set()));
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For tests: forget every address. */
export function resetPictures(): void {
  statuses.clear();
  waiting.clear();
}

function usePictureStatus(url: string): PictureStatus {
  const status = url === '' ? 'error' : pictureStatus(url);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (status !== 'loading') return;
    // Settled between drawing and now.
    if (pictureStatus(url) !== 'loading') {
      redraw();
      return;
    }
    return whenSettled(url, redraw);
  }, [url, status]);
  return status;
}

export interface ChatAvatarProps extends HTMLAttributes<HTMLSpanElement> {
  user: User;
}

/**
 * A chat row's avatar: the round picture inside the user's dress-up frame, 50 px, as the shared
 * avatar draws it (a spinner while the picture loads, the default picture without one or when it
 * fails), in one element for the picture.
 */
export function ChatAvatar({ user, className, ...rest }: ChatAvatarProps) {
  const url = user.getAvatarUrl();
  const status = usePictureStatus(url);
  return (
    <span className={cls(['tw-chat-avatar-box', className].filter(Boolean).join(' '))} {...rest}>
      <span
        className={cls(
          status === 'error'
            ? 'tw-chat-avatar-picture tw-chat-avatar-default'
            : 'tw-chat-avatar-picture',
        )}
        style={status === 'loaded' ? { backgroundImage: `url(${JSON.stringify(url)})` } : undefined}
      />
      {status === 'loading' && (
        <span className={cls('tw-chat-avatar-wait')}>
          <Spinner size={16} />
        </span>
      )}
      {user.avatar_frame !== '' && (
        <CachedImage
          src={user.getAvatarFrameUrl()}
          fit="cover"
          className="tw-avatar-frame-image"
          style={{ position: 'absolute', left: 0, top: 0, width: 50, height: 50 }}
        />
      )}
    </span>
  );
}
