/*
 * Drives showInputDialog through a real Navigator and its host, judging the outcome by the depth
 * of the route stack. Each test starts with one page already pushed, and the dialog goes on top of
 * it as an overlay. The navigator must be given to RouteUtil first, because showInputDialog opens
 * its route through that.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { InputDialog, showInputDialog } from './InputDialog';

let nav: Navigator;

beforeEach(() => {
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  act(() => void nav.push(<div>页面</div>));
});

afterEach(() => nav.reset());

function open(props: { clickClose?: boolean; showBtn?: boolean } = {}) {
  let closed = false;
  act(() => {
    void showInputDialog(
      <InputDialog radius={20} width={300} {...props}>
        <div>
          <p>内容</p>
          <button type="button">确定</button>
        </div>
      </InputDialog>,
    ).then(() => {
      closed = true;
    });
  });
  return () => closed;
}

/**
 * The page alone makes a depth of 1 and the dialog makes it 2. The stack is asked rather than the
 * DOM, where a closed dialog may linger while it leaves.
 */
const isOpen = () => nav.stack.length === 2;

describe('InputDialog', () => {
  it('closes on a tap outside, and on its round close button', () => {
    open();
    act(() => (document.querySelector('.tw-input-dialog') as HTMLElement).click());
    expect(isOpen()).toBe(false);
    open();
    // The first one may still be leaving.
    act(() => screen.getAllByRole('button', { name: '关闭' }).at(-1)!.click());
    expect(isOpen()).toBe(false);
  });

  it('a tap that a control of the content takes does not close it', () => {
    open();
    // This click still bubbles up to the frame; it is ignored there because the target sits inside
    // a button, which takenByControl finds with closest().
    act(() => screen.getByText('确定').click());
    expect(isOpen()).toBe(true);
  });

  it('with clickClose false stays open on a tap outside; with showBtn false has no close button', () => {
    open({ clickClose: false, showBtn: false });
    act(() => (document.querySelector('.tw-input-dialog') as HTMLElement).click());
    expect(isOpen()).toBe(true);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // The back gesture still closes it.
    act(() => nav.handleBack());
    expect(isOpen()).toBe(false);
  });
});
