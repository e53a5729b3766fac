/*
 * Drives the input bar through its buttons and checks the mode, the open panels and what reaches
 * the host's callbacks. The keyboard, picker, recorder and files are in-memory fakes passed in
 * through deps, so a test can script their answers and read the calls made to them. The setup
 * function renders the bar and returns these fakes with helpers such as tap and panels. Much of
 * the bar's work goes on after a promise, so taps and later waits run inside an asynchronous act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeAudioRecorder } from '@/platform/audio/FakeAudio';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import { FakeKeyboard } from '@/platform/keyboard/FakeKeyboard';
import { fakeAsset, FakeMediaPicker } from '@/platform/picker/FakeMediaPicker';
import { ResultStream } from '@/platform/ResultStream';
import { ChatBottomInputWidget, type ChatInputDeps } from './ChatBottomInputWidget';

/**
 * Renders the bar with a voice button and collects what it hands over: sent gets the texts and
 * images the ids of the assets. The options choose the microphone's answer and which of the
 * right-hand buttons exist.
 */
function setup({ mic = true, sendButton = false, extraButton = true } = {}) {
  const keyboard = new FakeKeyboard();
  const picker = new FakeMediaPicker();
  const asked: string[] = [];
  // Looked up when a permission is asked, so a test may add a kind after the bar has been
  // rendered.
  const refused = new Set<string>();
  const recorders: FakeAudioRecorder[] = [];
  const files = new MemoryAppFiles();
  const deps: ChatInputDeps = {
    keyboard: () => keyboard,
    askMicrophone: () => Promise.resolve(mic),
    extra: {
      picker: () => picker,
      ask: (kind) => {
        asked.push(kind);
        return Promise.resolve(!refused.has(kind));
      },
    },
    record: {
      createRecorder: () => {
        const r = new FakeAudioRecorder(files);
        recorders.push(r);
        return r;
      },
      files,
      askMicrophone: () => Promise.resolve(true),
      now: () => Date.now(),
    },
  };
  const close = new ResultStream<void>();
  const refill = new ResultStream<string>();
  const sent: string[] = [];
  const images: string[] = [];
  const view = render(
    <ChatBottomInputWidget
      closeStream={close}
      refillStream={refill}
      onSendText={(t) => sent.push(t)}
      onSendImage={(a) => images.push(a.id)}
      voiceButton
      extraButton={extraButton}
      sendButton={sendButton}
      hint="说点什么"
      deps={deps}
    />,
  );
  const bar = () => view.container.querySelector<HTMLElement>('.tw-chat-input')!;
  const field = () => view.container.querySelector<HTMLTextAreaElement>('textarea')!;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // The awaited promise gives callbacks of already resolved promises their turn inside act. The
  // voice button needs this, as it changes the mode only after askMicrophone has answered.
  const tap = async (label: string) => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await Promise.resolve();
    });
  };
  // The mode and the panels are read separately because they can differ: a panel may be closed
  // while the mode still names it.
  const panels = () => ({
    mode: bar().dataset.mode,
    emoji: view.container.querySelector('.tw-emoji-panel') !== null,
    extra: view.container.querySelector('.tw-extra-panel') !== null,
  });
  return {
    view,
    keyboard,
    picker,
    asked,
    refused,
    recorders,
    close,
    refill,
    sent,
    images,
    field,
    type,
    tap,
    panels,
  };
}

describe('the chat input bar', () => {
  it('the keyboard coming up while the emoji panel shows closes it and switches to "text2"', async () => {
    const s = setup();
    await s.tap('表情');
    expect(s.panels()).toEqual({ mode: 'emoji', emoji: true, extra: false });
    expect(s.keyboard.calls).toEqual(['hide']);
    act(() => s.keyboard.setVisible(true));
    expect(s.panels()).toEqual({ mode: 'text2', emoji: false, extra: false });
  });

  it('an event of the host closes an open extra panel and keeps the mode; "+" again keeps it open', async () => {
    const s = setup();
    await s.tap('更多');
    // The second tap shows that the button opens the panel and does not toggle it.
    await s.tap('更多');
    expect(s.panels()).toEqual({ mode: 'extra', emoji: false, extra: true });
    act(() => s.close.emit());
    expect(s.panels()).toEqual({ mode: 'extra', emoji: false, extra: false });
  });

  it('the emoji panel’s keyboard button returns to typing with the keyboard', async () => {
    const s = setup();
    await s.tap('表情');
    await s.tap('键盘');
    expect(s.panels()).toEqual({ mode: 'text2', emoji: false, extra: false });
    expect(s.keyboard.calls).toEqual(['hide', 'show']);
  });

  it('voice mode and back keeps the typed text; in voice mode "+" stays even with text', async () => {
    const s = setup();
    s.type('没发完的话');
    expect(screen.getByRole('button', { name: '发送' })).toBeInTheDocument();
    await s.tap('语音');
    expect(s.panels().mode).toBe('voice');
    expect(screen.getByText('按住录音')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    expect(screen.getByRole('button', { name: '更多' })).toBeInTheDocument();
    await s.tap('键盘');
    expect(s.field().value).toBe('没发完的话');
  });

  it('entering voice mode twice prepares the recorder twice; leaving releases it', async () => {
    const s = setup();
    await s.tap('语音');
    // A further turn for what the record button starts once it is mounted. That button exists only
    // in voice mode, so each entry mounts a new one with a recorder of its own.
    await act(() => Promise.resolve());
    await s.tap('键盘');
    await s.tap('语音');
    await act(() => Promise.resolve());
    expect(s.recorders).toHaveLength(2);
    expect(s.recorders[0]!.calls).toContain('release');
    expect(s.recorders[1]!.calls).toEqual(['open']);
  });

  it('a refused microphone leaves the bar as it was', async () => {
    const s = setup({ mic: false });
    await s.tap('语音');
    expect(s.panels().mode).toBe('text');
    expect(s.field()).toBeVisible();
  });

  it('spaces only keep "+"; a text is sent trimmed and the field is cleared', async () => {
    const s = setup();
    s.type('   ');
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    s.type('  你好 ');
    await s.tap('发送');
    expect(s.sent).toEqual(['你好']);
    expect(s.field().value).toBe('');
  });

  it('a permanent send button hands over even an empty text', async () => {
    // Without the "+" slot there is one button of this name whatever the text is, and the lookup
    // by name in tap needs a single match.
    const s = setup({ sendButton: true, extraButton: false });
    await s.tap('发送');
    expect(s.sent).toEqual(['']);
  });

  it('a refused text comes back into an empty field, and never over a new one', () => {
    const s = setup();
    act(() => s.refill.emit('被退回的话'));
    expect(s.field().value).toBe('被退回的话');
    s.type('新的话');
    // The field holds text now, so this event is dropped and not kept for later.
    act(() => s.refill.emit('另一句'));
    expect(s.field().value).toBe('新的话');
  });

  it('emoji go in at the cursor and the delete key takes a whole emoji', async () => {
    const s = setup();
    s.type('ab');
    // Only a field that has had the focus counts as having a cursor. Without this event the bar
    // would pass -1 on and ignore the selection set on the next line.
    fireEvent.focus(s.field());
    s.field().setSelectionRange(1, 1);
    await s.tap('表情');
    await s.tap('😀');
    expect(s.field().value).toBe('a😀b');
    // The emoji takes two UTF-16 units, so a cursor at 1 moves to 3. The delete below removes both
    // units and brings it back to 1.
    expect(s.field().selectionStart).toBe(3);
    act(() => {
      fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]!);
    });
    expect(s.field().value).toBe('ab');
    expect(s.field().selectionStart).toBe(1);
  });

  it('"相册" hands over the one picked picture after the library permission', async () => {
    const s = setup();
    s.picker.libraryPermissions = ['photos'];
    s.picker.picks.push([fakeAsset('one')]);
    await s.tap('更多');
    await s.tap('相册');
    // Gives the permission answer and the picker's result time to reach the host's callback.
    await act(() => Promise.resolve());
    expect(s.asked).toEqual(['photos']);
    expect(s.picker.libraryCalls[0]).toMatchObject({ maxAssets: 1, requestType: 'image' });
    expect(s.images).toEqual(['one']);
  });

  it('"相册" with nothing to ask opens the picker within the tap itself', async () => {
    const s = setup();
    s.picker.libraryPermissions = [];
    s.picker.picks.push([fakeAsset('one')]);
    await s.tap('更多');
    // The click runs in a synchronous act because tap awaits a promise, which would hide whether
    // the picker had opened before that.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '相册' }));
    });
    // Before any promise has settled: a browser keeps the chooser to the tap's own turn.
    expect(s.picker.libraryCalls).toHaveLength(1);
    await act(() => Promise.resolve());
    expect(s.images).toEqual(['one']);
  });

  it.each<[string, 'library' | 'camera', string]>([
    ['"相册"', 'library', 'photos'],
    ['"拍摄"', 'camera', 'camera'],
  ])('%s with its permission refused opens nothing', async (label, kind, refused) => {
    const s = setup();
    s.picker.libraryPermissions = ['photos'];
    s.picker.cameraPermissions = ['camera', 'photos'];
    s.refused.add(refused);
    await s.tap('更多');
    // The labels in the table carry quotes for the test's title; slicing off the first and last
    // character leaves the button's name.
    await s.tap(label.slice(1, -1));
    await act(() => Promise.resolve());
    // The fake keeps the library calls as a list but the camera calls as a number, hence the two
    // ways of counting.
    expect(kind === 'library' ? s.picker.libraryCalls.length : s.picker.cameraCalls).toBe(0);
    expect(s.images).toEqual([]);
  });

  it('"拍摄" asks the camera’s permissions in order and sends the shot; a cancel sends nothing', async () => {
    const s = setup();
    s.picker.cameraPermissions = ['camera', 'storage'];
    // One answer for each of the two taps: a file path for a shot, then null for a cancelled
    // camera.
    s.picker.photos.push('tmp/shot.jpg', null);
    await s.tap('更多');
    await s.tap('拍摄');
    await act(() => Promise.resolve());
    await s.tap('拍摄');
    await act(() => Promise.resolve());
    // Both permissions are asked again on the second tap; an earlier grant is not remembered.
    expect(s.asked).toEqual(['camera', 'storage', 'camera', 'storage']);
    // The list holds asset ids, and the shot's id is the empty string. A single entry therefore
    // means that the first tap sent its picture and the cancelled one added nothing.
    expect(s.images).toEqual(['']);
  });

  it('a new host stream replaces the old subscription', () => {
    const s = setup();
    const next = new ResultStream<void>();
    const spy = vi.fn();
    // This listener stays on the old stream, so a size of 1 after the rerender means that only the
    // bar's own subscription is gone.
    s.close.listen(spy);
    s.view.rerender(
      <ChatBottomInputWidget
        closeStream={next}
        deps={{ keyboard: () => s.keyboard, askMicrophone: () => Promise.resolve(true) }}
      />,
    );
    expect(s.close.size).toBe(1);
    expect(next.size).toBe(1);
  });
});
