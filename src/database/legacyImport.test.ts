/*
 * Drives importLegacyFile with an old store and a target file that both live in memory. A case
 * names the steps that should break, runs the import, then checks the result together with what is
 * left on each side.
 */
import { describe, expect, it } from 'vitest';
import { importLegacyFile, type ImportTarget, type LegacySource } from '@/database/legacyImport';

/**
 * Each byte equals its index, so setting byte 40 to 0, or bytes 18 and 19 to 1, really changes the
 * content.
 */
const OLD = Uint8Array.from({ length: 64 }, (_, i) => i);

/** The old store and the worker's file, with the faults a case asks for. */
function world(faults: {
  load?: boolean;
  write?: boolean;
  stored?: (bytes: Uint8Array) => Uint8Array;
  check?: string;
  remove?: boolean;
  had?: boolean;
}) {
  const old = new Map<string, Uint8Array>([['tidewell.db', OLD]]);
  // One byte of 9 can't be mistaken for OLD, so a case can tell whether an existing copy was kept
  // or replaced.
  let file: Uint8Array | undefined = faults.had ? new Uint8Array([9]) : undefined;
  const source: LegacySource = {
    load: (name) =>
      faults.load ? Promise.reject(new Error('store shut')) : Promise.resolve(old.get(name)),
    remove: (name) => {
      if (faults.remove) return Promise.reject(new Error('store busy'));
      old.delete(name);
      return Promise.resolve();
    },
  };
  const target: ImportTarget = {
    exists: () => file !== undefined,
    write: (bytes) => {
      if (faults.write) return Promise.reject(new Error('No available handles to import to.'));
      // The `stored` fault alters what lands in the file while the write still succeeds, so only
      // the comparison after it can notice.
      file = faults.stored ? faults.stored(bytes) : bytes.slice();
      return Promise.resolve();
    },
    read: () => file!,
    check: () => faults.check ?? null,
    discard: () => {
      file = undefined;
    },
  };
  return { source, target, old, file: () => file };
}

describe('importing the file of an older build', () => {
  it('moves the old file over once, byte for byte, and removes it only then', async () => {
    const w = world({});
    expect(await importLegacyFile('tidewell.db', w.source, w.target)).toEqual({
      kind: 'imported',
      bytes: 64,
    });
    expect(w.file()).toEqual(OLD);
    expect(w.old.has('tidewell.db')).toBe(false);
    // The first run emptied the old store, so load gives undefined and the import returns before
    // it touches the target.
    expect(await importLegacyFile('tidewell.db', w.source, w.target)).toEqual({ kind: 'none' });
    expect(w.file()).toEqual(OLD);
  });

  it('a copy left by a run stopped before the old file went is replaced by the old file', async () => {
    const w = world({ had: true });
    expect((await importLegacyFile('tidewell.db', w.source, w.target)).kind).toBe('imported');
    expect(w.file()).toEqual(OLD);
  });

  // The faults hit successive steps: write, comparison, check, removal. In the last one the copy
  // is already sound, yet it is discarded too, because the old file is still there and counts.
  it.each([
    ['the copy cannot be written', { write: true }, /No available handles/],
    [
      'the copy differs from the old file',
      { stored: (b: Uint8Array) => b.slice(0, 32) },
      /differs/,
    ],
    [
      'a byte past the header differs',
      { stored: (b: Uint8Array) => Object.assign(b.slice(), { 40: 0 }) },
      /differs/,
    ],
    ['SQLite finds the copy unsound', { check: 'quick_check: page 3 is never used' }, /page 3/],
    ['the old file cannot be removed', { remove: true }, /store busy/],
  ])('when %s, the old file stays as it was and the copy goes', async (_, faults, detail) => {
    const w = world(faults);
    const result = await importLegacyFile('tidewell.db', w.source, w.target);
    expect(result.kind).toBe('failed');
    expect(result.kind === 'failed' && result.detail).toMatch(detail);
    // toBe asks for the very same array, so a rewritten equal copy would fail here.
    expect(w.old.get('tidewell.db')).toBe(OLD);
    expect(w.file()).toBeUndefined();
  });

  it('the header bytes an import sets for the journal do not count as a difference', async () => {
    const w = world({ stored: (b) => Object.assign(b.slice(), { 18: 1, 19: 1 }) });
    expect((await importLegacyFile('tidewell.db', w.source, w.target)).kind).toBe('imported');
  });

  it('an unreadable old store fails a first open but not one whose file was imported before', async () => {
    // Source and target may come from separate worlds, since the load rejects before anything is
    // written.
    await expect(
      importLegacyFile('tidewell.db', world({ load: true }).source, world({ load: true }).target),
    ).rejects.toThrow('store shut');
    const w = world({ load: true, had: true });
    expect(await importLegacyFile('tidewell.db', w.source, w.target)).toEqual({ kind: 'none' });
    expect(w.file()).toEqual(new Uint8Array([9]));
  });
});
