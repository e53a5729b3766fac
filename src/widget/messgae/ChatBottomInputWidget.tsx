/*
 * Draws the bar in which a message is written, recorded or picked, and passes the result to the
 * host's callbacks. ChatInputState holds the mode and which panel is open; the buttons, the host's
 * close stream and the keyboard's visibility all change it, and the bar is drawn from it. The text
 * is React state beside it and so survives a change of mode. Edits made by the emoji panel read
 * the cursor from the textarea, compute a new text, and leave the new cursor in a ref that a
 * layout effect applies once the text is in the field.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { keyboard, type KeyboardLayer } from '@/platform/keyboard';
import { Permission } from '@/platform/permissions';
import type { AssetEntity } from '@/platform/picker';
import type { ResultStream } from '@/platform/ResultStream';
import { useListenable } from '@/util/useListenable';
import { checkShowSendButton, deleteBackward, insertEmoji, type FieldValue } from './chatInputEdit';
import { ChatInputState } from './chatInputState';
import { DefaultExtraWidget, type ExtraDeps } from './DefaultExtraWidget';
import { EMOJI_DELETE } from './emojiUtil';
import { EmojiWidget } from './EmojiWidget';
import { ImageButton } from './ImageButton';
import icAdd from './images/ic_add.png';
import icAudio from './images/ic_audio.png';
import icEmoji from './images/ic_emoji.png';
import icKeyboard from './images/ic_keyboard.png';
import { RecordButton } from './RecordButton';
import type { RecordButtonDeps } from './recordButtonState';
import chatBottomInputWidgetStyles from './ChatBottomInputWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(chatBottomInputWidgetStyles);

const FIELD_MIN = 40;
const FIELD_MAX = 80;

/**
 * The outside services of the bar, replaceable as a whole. When extra or record is left out,
 * undefined goes on to the panel or the record button.
 */
export interface ChatInputDeps {
  keyboard(): KeyboardLayer;
  askMicrophone(): Promise<boolean>;
  extra?: ExtraDeps;
  record?: RecordButtonDeps;
}

const defaultDeps: ChatInputDeps = {
  keyboard,
  askMicrophone: () => GlobalModel.getPermissionStatus(Permission.microphone),
};

export interface ChatBottomInputWidgetProps {
  /** Gets the trimmed text when the user sends. */
  onSendText?: (text: string) => void;
  /** Gets the one picture picked in the extra panel. */
  onSendImage?: (asset: AssetEntity) => void;
  /** Gets a finished recording and its length in whole seconds. */
  onSendAudio?: (path: string, seconds: number) => void;
  /** Every event closes both panels. */
  closeStream: ResultStream<void>;
  /** A text that goes back into the field when the field is empty (a refused message). */
  refillStream?: ResultStream<string>;
  autofocus?: boolean;
  /** The voice/keyboard button at the left. */
  voiceButton?: boolean;
  /** The emoji button is always shown; kept for the hosts' configuration. */
  emojiButton?: boolean;
  /** The "+" slot, which turns into the send button while there is text. */
  extraButton?: boolean;
  /** A send button of its own at the right end. */
  sendButton?: boolean;
  hint?: string;
  deps?: ChatInputDeps;
}

/** Where the field's selection begins; -1 for a field that never had a cursor. */
function fieldValue(
  el: HTMLTextAreaElement | null,
  text: string,
  everFocused: boolean,
): FieldValue {
  // A textarea reports a selection even when nobody has placed a cursor in it, so the flag has to
  // tell the two cases apart.
  if (!el || !everFocused) return { text, start: -1, end: -1 };
  // The start is where the selection was begun and the end is where it was dragged to, so the
  // start can be the larger one: a selection made from 5 back to 2 gives start 5 and end 2.
  const backward = el.selectionDirection === 'backward';
  return {
    text,
    start: backward ? el.selectionEnd : el.selectionStart,
    end: backward ? el.selectionStart : el.selectionEnd,
  };
}

/**
 * The input bar of the chat and of the comment sheet: a text field with emoji, a voice mode with
 * the hold-to-record button, and the album and camera. It sends nothing itself: the text, the
 * picture and the clip go to the host's callbacks.
 */
export function ChatBottomInputWidget({
  onSendText,
  onSendImage,
  onSendAudio,
  closeStream,
  refillStream,
  autofocus = false,
  voiceButton = false,
  extraButton = false,
  sendButton = false,
  hint = '',
  deps = defaultDeps,
}: ChatBottomInputWidgetProps) {
  // Created once per mounted bar. The object stays the same while its contents change, so the
  // drawing depends on the subscription in the next line.
  const [state] = useState(() => new ChatInputState());
  useListenable(state);
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const everFocused = useRef(false);
  const pendingCursor = useRef<number | null>(null);
  // The refill listener is registered once per stream and would otherwise keep seeing the text of
  // the render in which it was registered.
  const latestText = useRef(text);
  const mounted = useRef(true);
  useEffect(() => {
    latestText.current = text;
  });
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same component; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const sub = closeStream.listen(() => state.hideBottomLayout());
    return () => sub.cancel();
  }, [closeStream, state]);

  useEffect(() => {
    if (!refillStream) return;
    const sub = refillStream.listen((refused) => {
      // The comparison is with the untrimmed text, so even a field holding only spaces keeps its
      // content and the refused text is dropped.
      if (latestText.current === '') setText(refused);
    });
    return () => sub.cancel();
  }, [refillStream]);

  useEffect(() => {
    // The subscription is renewed whenever deps is a different object, so a host should pass a
    // stable one to avoid doing this on every render.
    const sub = deps.keyboard().onVisibility((visible) => {
      if (visible) state.onKeyboardShown();
    });
    return () => sub.cancel();
  }, [deps, state]);

  // The field grows with its lines from 40 to 80 high, then scrolls; the cursor follows an edit.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // The height is released first because scrollHeight is never less than the element's current
    // height, and the field could then grow but not shrink. A content height of 30 gives 40, 62
    // stays 62 and 200 gives 80.
    el.style.height = 'auto';
    el.style.height = `${Math.min(FIELD_MAX, Math.max(FIELD_MIN, el.scrollHeight))}px`;
    const cursor = pendingCursor.current;
    // Set only by edits from the emoji panel. It is cleared on use so that later typing, which
    // leaves the cursor to the browser, is not pulled back to an old position. The mode is among
    // the dependencies because a hidden field has no layout to measure, so the height must be
    // taken again when the field returns.
    if (cursor !== null) {
      pendingCursor.current = null;
      el.setSelectionRange(cursor, cursor);
    }
  }, [text, state.mode]);

  const mode = state.mode;
  const voice = mode === 'voice';

  // Stores the cursor before the text changes, so that the layout effect of the resulting render
  // finds it; setting the selection here would still act on the old text.
  const edit = (next: FieldValue) => {
    pendingCursor.current = next.start;
    setText(next.text);
  };

  const onEmoji = (codePoint: number) => {
    const value = fieldValue(field.current, text, everFocused.current);
    if (codePoint === EMOJI_DELETE) {
      const next = deleteBackward(value);
      // Getting the very same object back means that nothing was deleted, and then neither the
      // text nor the cursor is touched.
      if (next !== value) edit(next);
    } else {
      // The insertion gives the field a cursor even if it never had the focus, so the next emoji
      // follows this one.
      everFocused.current = true;
      edit(insertEmoji(value, codePoint));
    }
  };

  // Clears the field without waiting for the host. A text that the host refuses can come back
  // through refillStream. The empty text is not held back here, which matters for the permanent
  // button, shown whether or not there is text.
  const send = () => {
    onSendText?.(text.trim());
    setText('');
  };

  // One element for two places: the "+" slot while there is text to send, and the permanent slot.
  // With both options on, both can show at once.
  const sendBtn = (
    <button
      type="button"
      className={cls('tw-chat-send')}
      onPointerDown={(e) => e.preventDefault()}
      onClick={send}
    >
      发送
    </button>
  );

  // In voice mode the textarea is hidden but stays mounted, so the ref remains valid and the text
  // is still there on return. The record button is mounted for voice mode only, so leaving the
  // mode unmounts it.
  return (
    <div className={cls('tw-chat-input')} data-mode={mode}>
      <div className={cls('tw-chat-input-row')}>
        {voiceButton ? (
          <div className={cls('tw-chat-input-slot')}>
            {voice ? (
              <ImageButton
                src={icKeyboard}
                label="键盘"
                onTap={() => {
                  state.toText();
                  deps.keyboard().show(field.current);
                }}
              />
            ) : (
              <ImageButton
                src={icAudio}
                label="语音"
                onTap={() => {
                  void deps.askMicrophone().then((granted) => {
                    // The answer may come long after the tap. A refusal leaves the mode as it is,
                    // and an unmounted bar must not enter voice mode.
                    if (!granted || !mounted.current) return;
                    state.toVoice();
                    field.current?.blur();
                  });
                }}
              />
            )}
          </div>
        ) : null}
        <div className={cls('tw-chat-input-box')}>
          <textarea
            ref={field}
            className={cls('tw-chat-input-field')}
            aria-label="消息内容"
            hidden={voice}
            value={text}
            placeholder={hint}
            rows={1}
            enterKeyHint="enter"
            autoFocus={autofocus}
            onFocus={() => {
              everFocused.current = true;
            }}
            onClick={(e) => deps.keyboard().show(e.currentTarget)}
            onChange={(e) => setText(e.target.value)}
          />
          {voice ? (
            <RecordButton
              deps={deps.record}
              onDone={(path, seconds) => onSendAudio?.(path, seconds)}
            />
          ) : null}
        </div>
        <div className={cls('tw-chat-input-slot')}>
          {mode === 'emoji' ? (
            <ImageButton
              src={icKeyboard}
              label="键盘"
              onTap={() => {
                state.emojiToKeyboard();
                deps.keyboard().show(field.current);
              }}
            />
          ) : (
            <ImageButton
              src={icEmoji}
              label="表情"
              onTap={() => {
                state.toEmoji();
                deps.keyboard().hide(field.current);
              }}
            />
          )}
        </div>
        {extraButton ? (
          <div className={cls('tw-chat-input-slot')}>
            {checkShowSendButton(mode, text) ? (
              sendBtn
            ) : (
              <ImageButton
                src={icAdd}
                label="更多"
                onTap={() => {
                  if (!mounted.current) return;
                  state.toExtra();
                  field.current?.blur();
                }}
              />
            )}
          </div>
        ) : null}
        {sendButton ? <div className={cls('tw-chat-input-slot')}>{sendBtn}</div> : null}
      </div>
      {state.emojiShown ? <EmojiWidget onPick={onEmoji} /> : null}
      {state.extraShown ? (
        <DefaultExtraWidget deps={deps.extra} onPicked={(asset) => onSendImage?.(asset)} />
      ) : null}
    </div>
  );
}
