/** The container a browser recording goes into, and the extension its file gets. */
export interface RecordingFormat {
  /** Asked of MediaRecorder; empty: whatever the browser records by default. */
  mimeType: string;
  extension: string;
}

const ADTS: RecordingFormat = { mimeType: 'audio/aac', extension: 'aac' };
const MP4: RecordingFormat = { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' };
const OPUS: readonly RecordingFormat[] = [
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/ogg;codecs=opus', extension: 'ogg' },
];

/**
 * Which AAC container a recorder tries first: "adts" (plain ".aac" frames, the composer's clips)
 * or "mp4" (".m4a", the chat's clips). Either way the other AAC one comes next, then Opus.
 */
export type AacContainer = 'adts' | 'mp4';

/** The first format the browser says it can record; its default (taken as WebM) when none. */
export function chooseRecordingFormat(
  isTypeSupported: (type: string) => boolean,
  prefer: AacContainer = 'adts',
): RecordingFormat {
  const candidates = [...(prefer === 'mp4' ? [MP4, ADTS] : [ADTS, MP4]), ...OPUS];
  for (const format of candidates) {
    try {
      if (isTypeSupported(format.mimeType)) return format;
    } catch {
      // an old browser that throws for unknown types: try the next
    }
  }
  return { mimeType: '', extension: 'webm' };
}

/** The level of one block of samples (-1..1) on the recorder's decibel scale. */
export function decibelsOf(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i] ?? 0));
  const steps = peak * 32767;
  return steps <= 1 ? 0 : 20 * Math.log10(steps);
}
