import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderConfig } from '@/config/ProviderConfig';
import { DBProvider } from '@/model/DBProvider';
import { GlobalModel } from '@/model/GlobalModel';
import { ShellHandles } from '@/model/global/shellHandles';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { IndexPage } from './IndexPage';

let nav: Navigator;

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  ShellHandles.registerView(() => <IndexPage />);
  vi.spyOn(DBProvider, 'getInstance').mockReturnValue({
    getNearestChat: () => Promise.resolve([]),
  } as unknown as DBProvider);
});

afterEach(() => {
  nav.reset();
});

function mountShell(): GlobalModel {
  let model: GlobalModel | undefined;
  render(<>{ProviderConfig.getInstance().getGlobal(<NavigatorHost navigator={nav} />)}</>);
  act(() => {
    model = GlobalModel.instance!;
    vi.spyOn(model, 'update_ui').mockImplementation(() => undefined);
    void nav.push(model.getIndexPage());
  });
  return model!;
}

describe('IndexPage statics', () => {
  it('do nothing before the shell has a state: setIndex is ignored, getIndex 0, no goals tab', () => {
    IndexPage.setIndex(3);
    expect(IndexPage.getIndex()).toBe(0);
    expect(IndexPage.getTargetPage()).toBeNull();
    expect(ShellHandles.getIndex()).toBe(0);
    expect(ShellHandles.getTargetPage()).toBeNull();
  });

  it('reach the mounted shell, and stop reaching it once it is gone', () => {
    mountShell();
    expect(screen.getByRole('tab', { name: '广场' })).toHaveAttribute('aria-selected', 'true');
    act(() => IndexPage.setIndex(3));
    expect(IndexPage.getIndex()).toBe(3);
    expect(ShellHandles.getIndex()).toBe(3);
    expect(screen.getByRole('tab', { name: '应用' })).toHaveAttribute('aria-selected', 'true');
    expect(IndexPage.getTargetPage()).not.toBeNull();
    act(() => nav.reset());
    IndexPage.setIndex(1);
    expect(IndexPage.getIndex()).toBe(0);
    expect(IndexPage.getTargetPage()).toBeNull();
  });
});

describe('the shell', () => {
  it('keeps all five tab pages mounted and shows the tapped one', () => {
    mountShell();
    // The feed, the groups tab, the goals tab, the apps tab and the mine tab themselves.
    expect(screen.getAllByTestId('mine-page')).toHaveLength(1);
    expect(screen.getAllByTestId('home-page')).toHaveLength(1);
    expect(document.querySelectorAll('.tw-together')).toHaveLength(1);
    expect(document.querySelectorAll('.tw-target-page')).toHaveLength(1);
    expect(document.querySelectorAll('.tw-app-page')).toHaveLength(1);
    act(() => screen.getByRole('tab', { name: '我的' }).click());
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    const visible = document.querySelectorAll('.tw-index-tab:not([hidden])');
    expect(visible).toHaveLength(1);
    expect(visible[0]!.querySelector('[data-testid="mine-page"]')).not.toBeNull();
    expect(document.querySelectorAll('.tw-index-tab')).toHaveLength(5);
  });

  it.each([
    [false, 0, false],
    [true, 0, true],
    [false, 1, true],
  ])(
    'the "我的" dot with new_version %s and redpacketcount %i: shown %s',
    (newVersion, count, shown) => {
      const model = mountShell();
      act(() => {
        GlobalModel.new_version = newVersion;
        model.redpacketcount = count;
        model.notifyListeners();
      });
      const mine = screen.getByRole('tab', { name: '我的' });
      expect(mine.querySelector('.adm-badge-dot') !== null).toBe(shown);
      GlobalModel.new_version = false;
    },
  );
});
