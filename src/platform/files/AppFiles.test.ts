/*
 * Checks the path rules of AppFiles as pure functions, then the write, read and remove cycle on
 * the memory double, so no Capacitor file layer is needed.
 */
import { describe, expect, it } from 'vitest';
import { appPath, isAppPath, safeFileName, splitAppPath } from './AppFiles';
import { MemoryAppFiles } from './MemoryAppFiles';

describe('the app files', () => {
  it.each([
    ['2026-12-26_12', '2026-12-26_12'],
    ['../../etc/passwd', '__.._etc_passwd'],
    ['a/b\\c', 'a_b_c'],
    ['..', '_'],
    ['', '_'],
    ['x\u0000y', 'x_y'],
  ])('a hostile file name %j stays in its folder as %j', (name, safe) => {
    // For '../../etc/passwd' the slashes go first, giving '.._.._etc_passwd'; then the leading
    // dots become one '_', giving '__.._etc_passwd'. Dots further in may stay, since no separator
    // is left.
    expect(safeFileName(name)).toBe(safe);
    expect(appPath('tmp', name)).toBe(`tmp/${safe}`);
    expect(isAppPath(appPath('tmp', name))).toBe(true);
  });

  it.each([
    ['tmp/a.jpg', true],
    ['files/voice_1.aac', true],
    ['/etc/passwd', false],
    ['tmp/../files/x', false],
    ['https://example.com/a.jpg', false],
    ['cache/a.jpg', false],
    ['tmp/', false],
  ])('%s is one of the app paths: %s', (path, ours) => {
    // 'tmp/../files/x' is cut at its first slash; the rest, '../files/x', would be altered by
    // safeFileName, so it is refused.
    expect(splitAppPath(path) !== null).toBe(ours);
  });

  it('reads back what it wrote, and only its own paths', async () => {
    const files = new MemoryAppFiles();
    const path = await files.write('tmp', 'draft.json', new Blob(['{}']));
    expect(await (await files.read(path)).text()).toBe('{}');
    await expect(files.read('/etc/passwd')).rejects.toThrow('不是应用自己的文件');
    expect(await files.remove(path)).toBe(true);
    expect(await files.exists(path)).toBe(false);
    expect(await files.remove(path)).toBe(false);
  });
});
