import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import imgDefault from '@/assets/images/img_default.png';
import type { User } from '@/model/User';
import {
  VekImageMessage,
  VekMessageState,
  VekTextMessage,
  VekVoiceMessage,
  type VekMessage,
} from '@/model/VekMessage';
import { appFiles } from '@/platform/files';
import { CachedImage } from '@/widget/common/CachedImage';
import { Bubble } from './Bubble';
import { ChatAvatar } from './ChatAvatar';
import { ChatRing } from './ChatRing';
import { getItemBundleStyle, imageBoxSize, voiceBubbleWidth } from './chatBubbleStyle';
import { VoiceAnimationImage } from './VoiceAnimationImage';
import chatMessageItemStyles from './ChatMessageItem.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(chatMessageItemStyles);

export const UNSUPPORTED_TEXT = '不支持的消息，请更新到最新版本';

export interface ChatMessageItemProps {
  message: VekMessage;
  /** The other side of the conversation. */
  partner: User;
  /** The signed-in user, whose avatar own messages carry. */
  me: User;
  onImageTap: (message: VekImageMessage) => void;
  /** A tap on the partner's avatar; the screen decides whether it opens the profile. */
  onAvatarTap: (partner: User) => void;
  /** A tap on a message this version cannot show. */
  onUnsupportedTap: () => void;
  /** The screen's width in px, which the bubbles' widths follow. */
  screenWidth: number;
  /** Drawn on a line of its own above the message, such as the screen's time label. */
  header?: ReactNode;
  /** The screen's own classes and data for the element, which is its list row. */
  className?: string;
  'data-chat-id'?: string;
}

/** An app file's address for a picture element, once the file layer has given it. */
function useFileUrl(path: string): string | null {
  const [resolved, setResolved] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (path === '') return;
    let live = true;
    appFiles()
      .displayUrl(path)
      .then(
        (url) => live && setResolved({ path, url }),
        () => live && setResolved({ path, url: null }),
      );
    return () => {
      live = false;
    };
  }, [path]);
  return resolved?.path === path ? resolved.url : null;
}

function LocalPicture({ path }: { path: string }) {
  const url = useFileUrl(path);
  return url ? (
    <img className={cls('tw-chat-picture')} src={url} alt="" style={{ objectFit: 'cover' }} />
  ) : (
    <span className={cls('tw-chat-picture tw-chat-picture-wait')} />
  );
}

function ImageContent({
  message,
  maxWidth,
  onTap,
}: {
  message: VekImageMessage;
  maxWidth: number;
  onTap: () => void;
}) {
  const box = imageBoxSize(message.width, message.height, maxWidth);
  return (
    <div
      className={cls('tw-chat-image')}
      role="button"
      tabIndex={0}
      aria-label="图片"
      style={{ width: box.width, height: box.height }}
      onClick={onTap}
    >
      {message.path !== '' ? (
        <LocalPicture path={message.path} />
      ) : (
        <CachedImage
          src={message.thumbPath ?? ''}
          fit="fill"
          errorSrc={imgDefault}
          width="100%"
          height="100%"
        />
      )}
    </div>
  );
}

/**
 * One message of the chat: the avatar, the bubble and, on own messages, the send state, with the
 * screen's header above them. A text is the bubble itself and every part is styled by class, so
 * a row that scrolls in makes few elements and sets few styles.
 */
export function ChatMessageItem({
  message,
  partner,
  me,
  onImageTap,
  onAvatarTap,
  onUnsupportedTap,
  screenWidth,
  header,
  className,
  'data-chat-id': chatId,
}: ChatMessageItemProps) {
  const own = message.isSelf;
  const maxWidth = screenWidth * (own ? 0.7 : 0.8);
  const bubbleStyle = getItemBundleStyle(message);
  let bubble;
  if (message instanceof VekTextMessage) {
    bubble = (
      <Bubble
        bubbleStyle={bubbleStyle}
        className={cls(
          own
            ? 'tw-chat-bubble-wrap tw-chat-text tw-chat-text-own'
            : 'tw-chat-bubble-wrap tw-chat-text',
        )}
        style={{ maxWidth }}
      >
        {message.content ?? ''}
      </Bubble>
    );
  } else {
    let content;
    if (message instanceof VekImageMessage) {
      // The bubble's nip takes 10 of the width beside the picture.
      content = (
        <ImageContent
          message={message}
          maxWidth={maxWidth - 10}
          onTap={() => onImageTap(message)}
        />
      );
    } else if (message instanceof VekVoiceMessage) {
      const seconds = message.duration;
      content = (
        <VoiceAnimationImage
          path={message.path !== '' ? message.path : (message.url ?? '')}
          seconds={seconds}
          isSelf={own}
          textColor={own ? '#ffffff' : 'var(--tw-text)'}
          width={voiceBubbleWidth(seconds)}
          periodMs={200}
        />
      );
    } else {
      content = (
        <div
          className={cls(
            own
              ? 'tw-chat-text tw-chat-text-own tw-chat-unsupported'
              : 'tw-chat-text tw-chat-unsupported',
          )}
          role="button"
          tabIndex={0}
          onClick={onUnsupportedTap}
        >
          {UNSUPPORTED_TEXT}
        </div>
      );
    }
    bubble = (
      <div className={cls('tw-chat-bubble-wrap')} style={{ maxWidth }}>
        <Bubble bubbleStyle={bubbleStyle}>{content}</Bubble>
      </div>
    );
  }
  const item = (classes: string) => [cls(classes), className].filter(Boolean).join(' ');
  if (own) {
    return (
      <div
        className={item('tw-chat-item tw-chat-item-own')}
        data-chat-id={chatId}
        data-type={message.type}
      >
        {header}
        <span className={cls('tw-chat-state')} data-state={message.state ?? 'stored'}>
          {message.state === VekMessageState.sending ? (
            <ChatRing size={18} stroke={2} label="发送中" />
          ) : message.state === VekMessageState.send_failed ? (
            <ExclamationCircleOutline className={cls('tw-chat-failed')} aria-label="发送失败" />
          ) : null}
        </span>
        {bubble}
        <ChatAvatar user={me} className={cls('tw-chat-avatar tw-chat-avatar-own')} />
      </div>
    );
  }
  return (
    <div className={item('tw-chat-item')} data-chat-id={chatId} data-type={message.type}>
      {header}
      <ChatAvatar
        user={partner}
        className={cls('tw-chat-avatar tw-chat-avatar-partner')}
        role="button"
        tabIndex={0}
        aria-label="对方头像"
        onClick={() => onAvatarTap(partner)}
      />
      {bubble}
    </div>
  );
}
