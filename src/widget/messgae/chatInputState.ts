import { ChangeNotifier } from '@/util/ChangeNotifier';

/**
 * text: at start; text2: the keyboard was shown (or the emoji panel left by its keyboard
 * button); voice: hold-to-talk instead of the field; emoji: the emoji panel; extra: "+" pressed.
 * Only "voice" and "emoji" change what the bar shows.
 */
export type InputMode = 'text' | 'text2' | 'voice' | 'emoji' | 'extra';

/** The input bar's mode and panels; the text itself stays in the field. */
export class ChatInputState extends ChangeNotifier {
  mode: InputMode = 'text';
  emojiShown = false;
  extraShown = false;

  /** Closes both panels and keeps the mode. */
  hideBottomLayout(): void {
    this.set(this.mode, false, false);
  }

  /** The keyboard came up: typing again, both panels closed. */
  onKeyboardShown(): void {
    this.set('text2', false, false);
  }

  /** Voice mode, once the microphone may be used. */
  toVoice(): void {
    this.set('voice', false, false);
  }

  /** The keyboard button in voice mode. */
  toText(): void {
    this.set('text', this.emojiShown, this.extraShown);
  }

  toEmoji(): void {
    this.set('emoji', true, false);
  }

  /** The keyboard button of the emoji panel. */
  emojiToKeyboard(): void {
    this.set('text2', false, false);
  }

  toExtra(): void {
    this.set('extra', false, true);
  }

  private set(mode: InputMode, emoji: boolean, extra: boolean): void {
    if (this.mode === mode && this.emojiShown === emoji && this.extraShown === extra) return;
    this.mode = mode;
    this.emojiShown = emoji;
    this.extraShown = extra;
    this.notifyListeners();
  }
}
