/** Where builds before the database worker kept the whole file (IndexedDB). */
export interface LegacySource {
  load(name: string): Promise<Uint8Array | undefined>;
  remove(name: string): Promise<void>;
}

/** The worker's own file of the database. */
export interface ImportTarget {
  exists(): boolean;
  /** Stores `bytes` as the file, replacing whatever the file held. */
  write(bytes: Uint8Array): Promise<void>;
  /** The file as now stored. */
  read(): Uint8Array;
  /** Opens the stored file and checks it: null when sound, else what is wrong. */
  check(): string | null;
  /** Closes and removes the stored file. */
  discard(): void;
}

export type ImportResult =
  { kind: 'none' } | { kind: 'imported'; bytes: number } | { kind: 'failed'; detail: string };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Equal but for the header's two format bytes (18 and 19), which an import may set. */
function sameContent(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i] && i !== 18 && i !== 19) return false;
  }
  return true;
}

/**
 * Moves an old build's file into the worker's storage, once. While the old file exists it is the
 * one that counts: it is removed only after its copy is stored, byte for byte, and checked, so a
 * run stopped half-way imports it again next time, and a failed import leaves it as it was.
 */
export async function importLegacyFile(
  name: string,
  source: LegacySource,
  target: ImportTarget,
): Promise<ImportResult> {
  let bytes: Uint8Array | undefined;
  try {
    bytes = await source.load(name);
  } catch (error) {
    // An old store that cannot be read may still hold a file: only a file imported before opens.
    if (target.exists()) return { kind: 'none' };
    throw error;
  }
  if (!bytes) return { kind: 'none' };
  try {
    await target.write(bytes);
    const problem = sameContent(bytes, target.read())
      ? target.check()
      : 'the stored copy differs from the old file';
    if (problem) throw new Error(problem);
    await source.remove(name);
    return { kind: 'imported', bytes: bytes.length };
  } catch (error) {
    try {
      target.discard();
    } catch {
      // The old file still counts, so the next open imports it over whatever is left.
    }
    return { kind: 'failed', detail: describe(error) };
  }
}
