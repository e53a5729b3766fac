/*
 * Records the microphone with MediaRecorder and saves the clip as one app file when stopped. Start
 * gathers the stream, the optional level meter, the recorder and the timer into a single take, and
 * the presence of that take is what marks the recorder as busy. Stop detaches the take, waits for
 * the last data, frees the devices and writes the file. Release also frees them but discards the
 * audio, and no start is accepted after it.
 */
import { splitAppPath, type AppFiles } from '@/platform/files';
import { ResultStream } from '@/platform/ResultStream';
import {
  RECORD_PROGRESS_MS,
  type AudioRecorder,
  type AudioSubscription,
  type RecordProgress,
} from './AudioRecorder';
import {
  chooseRecordingFormat,
  decibelsOf,
  type AacContainer,
  type RecordingFormat,
} from './recordingFormat';

/**
 * Everything one recording holds, so that stop and release can detach it in one step and then
 * clean up from their own reference.
 */
interface Take {
  path: string;
  stream: MediaStream;
  media: MediaRecorder;
  context: AudioContext | null;
  chunks: Blob[];
  timer: ReturnType<typeof setInterval>;
}

function supportedFormat(prefer: AacContainer): RecordingFormat {
  // Without MediaRecorder the chooser still runs, with nothing supported, so constructing the
  // recorder and reading its extension do not throw; start is what refuses.
  if (typeof MediaRecorder === 'undefined') return chooseRecordingFormat(() => false, prefer);
  return chooseRecordingFormat((type) => MediaRecorder.isTypeSupported(type), prefer);
}

/**
 * The browser's recorder: MediaRecorder over the microphone, AAC where the browser can encode
 * it, else its own Opus container; the level comes from an analyser on the same stream.
 */
export class WebAudioRecorder implements AudioRecorder {
  private readonly files: AppFiles;
  /**
   * Chosen once at construction, so the extension a caller puts in the path matches the format
   * recorded later.
   */
  private readonly format: RecordingFormat;
  private readonly progress = new ResultStream<RecordProgress>();
  private take: Take | null = null;
  private released = false;

  constructor(files: AppFiles, prefer: AacContainer = 'adts') {
    this.files = files;
    this.format = supportedFormat(prefer);
  }

  get extension(): string {
    return this.format.extension;
  }

  open(): Promise<void> {
    return Promise.resolve();
  }

  async start(path: string): Promise<void> {
    if (this.released) throw new Error('recorder released');
    if (this.take) throw new Error('already recording');
    // Checked before the microphone is asked for; stop relies on this when it splits the path
    // again without a null check.
    if (!splitAppPath(path)) throw new Error(`not an app path: ${path}`);
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined')
      throw new Error('this browser cannot record');
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // Released while the browser was asking: give the microphone straight back.
    if (this.released) {
      for (const track of stream.getTracks()) track.stop();
      throw new Error('recorder released');
    }
    let context: AudioContext | null = null;
    let analyser: AnalyserNode | null = null;
    try {
      context = new AudioContext();
      // Made after the permission's wait, it may start suspended; the tap still counts.
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      context.createMediaStreamSource(stream).connect(analyser);
    } catch {
      // no level then; the recording itself does not need it
    }
    let media: MediaRecorder;
    try {
      // An empty MIME type means no listed format was supported; the options are then left out and
      // the browser picks its own.
      media = new MediaRecorder(
        stream,
        this.format.mimeType ? { mimeType: this.format.mimeType } : undefined,
      );
      // Data is handed over about every 250 ms instead of in one piece at the end.
      media.start(250);
    } catch (error) {
      // The take is not stored yet, so neither stop nor release could reach this stream; it has to
      // be freed here.
      for (const track of stream.getTracks()) track.stop();
      void context?.close();
      throw error;
    }
    const chunks: Blob[] = [];
    // Attached after the start but with no wait in between, so no data event can be delivered
    // before it.
    media.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    // Sized to the analyser's window, 1024 samples; without an analyser it is empty and the level
    // is reported as 0.
    const samples = new Float32Array(analyser?.fftSize ?? 0);
    const startedAt = performance.now();
    const timer = setInterval(() => {
      let decibels = 0;
      if (analyser) {
        analyser.getFloatTimeDomainData(samples);
        decibels = decibelsOf(samples);
      }
      this.progress.emit({ duration: Math.floor(performance.now() - startedAt), decibels });
    }, RECORD_PROGRESS_MS);
    this.take = { path, stream, media, context, chunks, timer };
  }

  async stop(): Promise<void> {
    const take = this.take;
    if (!take) return;
    // Detached before the wait below, so a second stop meanwhile finds nothing and returns at
    // once.
    this.take = null;
    clearInterval(take.timer);
    // MediaRecorder delivers its remaining data before the stop event, so the chunks are complete
    // once that event arrives. An error also ends the wait, and the data gathered so far is still
    // written.
    await new Promise<void>((done) => {
      // A recorder that has already stopped would not fire the event again, and the wait would not
      // end.
      if (take.media.state === 'inactive') return done();
      take.media.addEventListener('stop', () => done(), { once: true });
      take.media.addEventListener('error', () => done(), { once: true });
      take.media.stop();
    });
    this.free(take);
    // The recorder's own type comes first, as it names what was really used when the browser chose
    // the format.
    const type = take.media.mimeType || this.format.mimeType || 'audio/webm';
    const parts = splitAppPath(take.path)!;
    await this.files.write(parts.folder, parts.name, new Blob(take.chunks, { type }));
  }

  onProgress(listener: (progress: RecordProgress) => void): AudioSubscription {
    return this.progress.listen(listener);
  }

  release(): Promise<void> {
    this.released = true;
    const take = this.take;
    this.take = null;
    if (take) {
      clearInterval(take.timer);
      // Not waited for: the chunks are dropped and no file is written.
      if (take.media.state !== 'inactive') take.media.stop();
      this.free(take);
    }
    return Promise.resolve();
  }

  private free(take: Take): void {
    // Stopping the tracks is what turns the microphone off; stopping the MediaRecorder alone
    // leaves the stream live.
    for (const track of take.stream.getTracks()) track.stop();
    void take.context?.close().catch(() => undefined);
  }
}
