/*
 * Exercises the introduction bit against an in-memory store, and the group creation flow with
 * stubbed steps. A new store is handed over and opened before each test, so that no bit carries
 * over from an earlier one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupModel } from '@/model/GroupModel';
import { UserUtil } from '@/model/UserUtil';
import { MemoryKeyValueStore } from '@/platform/storage';
import { SpUtil, TipBits } from '@/util/SpUtil';
import { createGroup, introPending, markIntroShown } from './togetherState';

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
});

describe('the introduction bit', () => {
  it('adds 0x20 to the bits stored when it opens, not those read before the wait', async () => {
    expect(introPending()).toBe(true);
    // Another tip stores its bit during the 500 ms wait.
    await UserUtil.setTipStatus(TipBits.appList);
    // The bits are read again inside this call, so the `appList` bit stored just above survives
    // the write.
    await markIntroShown();
    expect(UserUtil.getTipStatus()).toBe(TipBits.appList | TipBits.together);
    expect(introPending()).toBe(false);
  });
});

describe('createGroup', () => {
  // Each row holds the test's name, the board picked, what the form closes with and whether a
  // group must reach `onCreated`.
  it.each<[string, number | undefined, unknown, boolean]>([
    [
      'a board and a published group',
      2,
      { success: true, group: { group_id: 9, title: 'n' } },
      true,
    ],
    ['the picker cancelled', undefined, undefined, false],
    ['a board of 0', 0, undefined, false],
    ['the form left', 2, undefined, false],
    ['not a success', 2, { success: false, group: { group_id: 9 } }, false],
  ])('%s', async (_name, board, result, created) => {
    const openForm = vi.fn(() => Promise.resolve(result));
    const onCreated = vi.fn<(g: GroupModel) => void>();
    await createGroup({ pickBoard: () => Promise.resolve(board), openForm, onCreated });
    expect(onCreated).toHaveBeenCalledTimes(created ? 1 : 0);
    if (created) expect(onCreated.mock.calls[0]![0].id).toBe(9);
    // Without a positive board the flow ends before the form is opened.
    if (board === undefined || board <= 0) expect(openForm).not.toHaveBeenCalled();
  });
});
