/*
 * Tests the video check from both ends: whole files read through an in-memory app file store, and
 * bare header bytes given to looksLikeVideo. The rejected files fail at the header, so no video
 * element is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppFiles } from '@/platform/files';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import { looksLikeVideo, NotVideoError, reduceSizeAndType } from './videoInfo';

/**
 * Builds a header from mixed parts: text becomes one byte per character, number arrays go in as
 * they are.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array<ArrayBuffer> =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );

/**
 * 16 bytes, above the 12-byte minimum, so it is refused for its signature and not its length.
 */
const PNG = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 0x0d], 'IHDR');

let files: MemoryAppFiles;

beforeEach(() => {
  files = new MemoryAppFiles();
  setAppFiles(files);
});

describe('reduceSizeAndType', () => {
  it.each([
    ['a picture named like a video', 'tmp/holiday.mp4', PNG],
    ['a text file', 'tmp/notes.mov', bytes('just some words, no video at all')],
    ['an empty file', 'tmp/empty.mp4', bytes()],
  ])('raises for %s instead of giving empty facts', async (_, path, content) => {
    // slice(4) drops the "tmp/" prefix, as write takes the folder separately: "tmp/notes.mov" is
    // stored as "notes.mov".
    await files.write('tmp', path.slice(4), new Blob([content]));
    const progress: number[] = [];
    // Turns the rejection into a value, so its class and its text can both be checked.
    const error = await reduceSizeAndType(path, (p) => progress.push(p)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotVideoError);
    // What the composer shows after "上传文件失败:".
    expect((error as Error).message).toBe('不是视频文件');
    // 0 is reported before the file is read and 100 only after its facts are known, so a refusal
    // leaves just the 0.
    expect(progress).toEqual([0]);
  });

  it('raises for a path that is not one of the app files', async () => {
    await expect(reduceSizeAndType('/etc/passwd', () => undefined)).rejects.toThrow(
      '不是应用自己的文件',
    );
  });
});

describe('the container check', () => {
  // WAV shares the RIFF start with AVI and differs only at bytes 8 to 11. The last row has "ftyp"
  // in the right place but is 8 bytes long, under the minimum of 12.
  it.each([
    ['MP4', bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0]), true],
    ['QuickTime', bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 0, 0]), true],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3], [0x9f, 0x42, 0x86, 0x81, 1, 0x42, 0xf7, 0x81]), true],
    ['Ogg', bytes('OggS', [0, 2, 0, 0, 0, 0, 0, 0]), true],
    ['AVI', bytes('RIFF', [0x24, 0, 0, 0], 'AVI LIST'), true],
    ['WAV audio', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), false],
    ['PNG', PNG, false],
    ['too short to tell', bytes([0, 0, 0, 0x20], 'ftyp'), false],
  ])('%s: %s', (_, head, video) => {
    expect(looksLikeVideo(head)).toBe(video);
  });
});
