import { jpegName, type CompressOptions, type ImageCompressor } from './ImageCompressor';

/**
 * A scriptable double: `result` decides the answer (a function of the source, or null for no
 * result); by default the source comes back as a JPEG-named file of the same bytes. `calls`
 * records what was asked.
 */
export class FakeImageCompressor implements ImageCompressor {
  result: ((source: Blob | string) => File | null) | null = (source) =>
    typeof source === 'string'
      ? new File(['jpeg'], jpegName(source), { type: 'image/jpeg' })
      : new File([source], jpegName(source instanceof File ? source.name : ''), {
          type: 'image/jpeg',
        });
  readonly calls: { source: Blob | string; options: CompressOptions | undefined }[] = [];

  compress(source: Blob | string, options?: CompressOptions): Promise<File | null> {
    this.calls.push({ source, options });
    options?.onProgress?.(100);
    return Promise.resolve(this.result ? this.result(source) : null);
  }
}
