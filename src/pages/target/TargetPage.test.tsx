import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { TargetPage } from './TargetPage';
import { TARGET_PAGE_TEXTS } from './targetPageState';

vi.mock('@/http/DioManager', () => ({
  DioManager: { getInstance: () => ({ post: () => Promise.resolve() }) },
}));

afterEach(() => {
  GlobalModel.max_doing = 10;
  GlobalModel.newTargetPublished = false;
  GlobalModel.newTargetId = 0;
});

describe('TargetPage', () => {
  it('the hand-off values are the ones GlobalModel keeps', () => {
    TargetPage.newTargetCreated = true;
    TargetPage.newTargetId = 12;
    expect([GlobalModel.newTargetPublished, GlobalModel.newTargetId]).toEqual([true, 12]);
    GlobalModel.newTargetScore = 5;
    expect(TargetPage.newTargetScore).toBe(5);
    GlobalModel.newTargetScore = 0;
  });

  it('reaches the mounted tab only', async () => {
    SpUtil.resetForTests(new MemoryKeyValueStore());
    await SpUtil.getInstance();
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    const model = new GlobalModel();
    GlobalModel.max_doing = 0;
    TargetPage.createTarget();
    expect(toast).not.toHaveBeenCalled();

    const view = render(<TargetPage />);
    TargetPage.createTarget();
    expect(toast).toHaveBeenCalledWith(TARGET_PAGE_TEXTS.limit);

    view.unmount();
    TargetPage.createTarget();
    TargetPage.reSet();
    expect(toast).toHaveBeenCalledTimes(1);
    model.dispose();
  });
});
