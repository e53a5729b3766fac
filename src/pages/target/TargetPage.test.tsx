import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { fakeRequests } from '@/test/requestFake';
import { SpUtil } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { TargetPage } from './TargetPage';
import { TARGET_PAGE_TEXTS } from './targetPageState';

afterEach(() => {
  GlobalModel.max_doing = 10;
  GlobalModel.newTargetPublished = false;
  GlobalModel.newTargetId = 0;
});

describe('TargetPage', () => {
  it('reaches the mounted tab only', async () => {
    fakeRequests();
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
