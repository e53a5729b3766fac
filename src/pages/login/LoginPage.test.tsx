/*
 * Renders the login page inside a real navigator host and clicks it through the DOM, so page,
 * route stack and the login state behind them are exercised together. Each test gets an empty
 * in-memory store and a new `Navigator`, which is registered with `RouteUtil` before the page is
 * pushed. The web view module is loaded once up front because the agreement links open it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderConfig } from '@/config/ProviderConfig';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { loadWebViewPage } from '@/test/lazyModules';
import { LoginPage } from './LoginPage';

let nav: Navigator;

beforeAll(loadWebViewPage);

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  render(<>{ProviderConfig.getInstance().getGlobal(<NavigatorHost navigator={nav} />)}</>);
  act(() => void nav.push(<LoginPage />));
});

afterEach(() => nav.reset());

/**
 * Queries again on each call, so it reads the box as it is after the latest render. `hidden: true`
 * also finds an input that is left out of the accessibility tree.
 */
const consent = () => screen.getByRole<HTMLInputElement>('checkbox', { hidden: true });

describe('LoginPage', () => {
  it('toggles consent from its text and the free row, but not from the agreement links', async () => {
    expect(consent().checked).toBe(false);
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(consent().checked).toBe(true);
    fireEvent.click(screen.getByText('和'));
    expect(consent().checked).toBe(false);

    // Consent is false here, so a click that bubbled from the link to the row would turn it true.
    // Stack length 2 is the login page plus the web page.
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(consent().checked).toBe(false);
    expect(nav.stack).toHaveLength(2);
    await vi.waitFor(() =>
      expect(document.querySelector('iframe.tw-webview-frame')?.getAttribute('src')).toMatch(
        /\/go\/privacy\/$/,
      ),
    );
  });

  it('switches between the phone and the password way, and the mode switch hides the icons again', () => {
    expect(screen.getByPlaceholderText('中国大陆手机号')).toBeInTheDocument();
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
    fireEvent.click(screen.getByText('第三方账号登录'));
    expect(screen.getByAltText('QQ登录')).toBeInTheDocument();

    fireEvent.click(screen.getByText('密码登录'));
    expect(screen.getByPlaceholderText('账号')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入密码')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '登录' })).toBeInTheDocument();
    expect(screen.queryByAltText('QQ登录')).toBeNull();
    expect(screen.getByText('第三方账号登录')).toBeInTheDocument();

    fireEvent.click(screen.getByText('手机号登录'));
    expect(screen.getByPlaceholderText('中国大陆手机号')).toBeInTheDocument();
  });
});
