/*
 * Runs the focus-tag editor on a real navigator with faked requests and recorded toasts. Each test
 * opens the editor as a dialog, taps its buttons by their labels, lets the fake server settle, and
 * then looks at the requests sent, the messages shown and the value the dialog closed with. A
 * fresh server, navigator and toast list are made before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import { ServiceUrl } from '@/http/ServiceUrl';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { showInputDialog } from '@/widget/common/InputDialog';
import { EDIT_TEXTS, EditTodoPage } from './EditTodoPage';
import { TodoTags } from './model/TodoTags';

let nav: Navigator;
let server: RequestFake;
let toasts: string[];

beforeEach(async () => {
  server = fakeRequests();
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  // A page to lie beneath the editor, which is opened on top of it as a dialog.
  act(() => void nav.push(<div>页面</div>));
  const { ToastUtil } = await import('@/util/ToastUtil');
  // The mock pushes into whatever list this variable holds, so each test reads only its own
  // messages.
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text: string) => void toasts.push(text));
});

afterEach(() => nav.reset());

function tag(): TodoTags {
  return TodoTags.fromJson({ id: 7, name: '学习', duration: 40, color: 0xfff44336 });
}

/**
 * Returns functions because both values change after the call. `closed` is needed beside `result`,
 * since a cancelled editor also gives undefined.
 */
function open(todo?: TodoTags): { result: () => unknown; closed: () => boolean } {
  let result: unknown;
  let closed = false;
  act(() => {
    void showInputDialog(<EditTodoPage todo={todo} />).then((value) => {
      result = value;
      closed = true;
    });
  });
  return { result: () => result, closed: () => closed };
}

async function settle(): Promise<void> {
  await act(async () => {
    await server.settle();
  });
}

/**
 * Takes the last match: while the delete question is open, both it and the editor beneath have a
 * 确定 button, and the question's comes later in the document.
 */
const tap = (name: string) => act(() => screen.getAllByRole('button', { name }).at(-1)!.click());

describe('EditTodoPage', () => {
  it('adds: orange, no name, 25 minutes, no delete; an empty name sends nothing', async () => {
    open();
    expect(screen.getByText('添加专注')).toBeInTheDocument();
    expect(screen.queryByText('删除专注')).toBeNull();
    expect(screen.getByText('25分钟')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '专注颜色' })).toHaveStyle({
      background: 'rgba(255, 152, 0, 1)',
    });
    tap('确定');
    await settle();
    expect(toasts).toEqual([EDIT_TEXTS.noName]);
    // The empty name stops the save before any request is made.
    expect(server.calls).toEqual([]);
  });

  it('a name of spaces is accepted; the new tag is the server’s', async () => {
    // The reply carries an id the editor never had, so finding 9 in the result shows that the
    // server's tag is returned, not the local copy.
    server.on(ServiceUrl.addTodo, ok({ todo: { id: 9, name: '  ', duration: 25 } }));
    const page = open();
    fireEvent.change(screen.getByRole('textbox', { name: '专注标签' }), {
      target: { value: '  ' },
    });
    tap('确定');
    await settle();
    expect(page.result()).toMatchObject({ id: 9, name: '  ' });
  });

  it('edits a copy: a failed save leaves the caller’s tag as it was, a good one writes it back', async () => {
    const todo = tag();
    // The two replies are used in order: the first save fails, the second succeeds.
    server.once(ServiceUrl.editTodo_v1, fail(500, '服务器忙'));
    server.once(ServiceUrl.editTodo_v1, ok({ success: 1 }));
    const page = open(todo);
    expect(screen.getByText('编辑专注')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: '专注标签' }), {
      target: { value: '深度学习' },
    });
    tap('确定');
    await settle();
    expect(toasts).toEqual([EDIT_TEXTS.updateFailed]);
    // The typed name must not reach the caller's object while the server has not accepted it.
    expect(todo.name).toBe('学习');
    expect(page.closed()).toBe(false);
    tap('确定');
    await settle();
    // Checks identity, not just equal fields: the caller gets back the same object it passed in,
    // now updated.
    expect(page.result()).toBe(todo);
    expect(todo.name).toBe('深度学习');
    expect(ownFields(server.calls[1]!)).toMatchObject({ todoid: '7', name: '深度学习' });
  });

  it('cancel closes with nothing and changes nothing', async () => {
    const todo = tag();
    const page = open(todo);
    fireEvent.change(screen.getByRole('textbox', { name: '专注标签' }), { target: { value: 'x' } });
    tap('取消');
    await settle();
    expect(page.closed()).toBe(true);
    expect(page.result()).toBeUndefined();
    expect(todo.name).toBe('学习');
  });

  it('taps while a save runs are ignored', async () => {
    // Keeps the request unanswered, so the following taps land while the save is still running.
    server.on(ServiceUrl.editTodo_v1, hold());
    const page = open(tag());
    tap('确定');
    tap('确定');
    tap('取消');
    await settle();
    expect(server.callsOf(ServiceUrl.editTodo_v1)).toHaveLength(1);
    expect(page.closed()).toBe(false);
    // Answering the held request lets the first save finish and close the editor.
    server.pending()[0]!.respond(ok({ success: 1 }));
    await settle();
    expect(page.closed()).toBe(true);
  });

  it.each([
    ['a failed add', undefined, ServiceUrl.addTodo, EDIT_TEXTS.addFailed],
    ['a failed update', tag(), ServiceUrl.editTodo_v1, EDIT_TEXTS.updateFailed],
  ])('%s keeps the editor open with its one message', async (_name, todo, url, text) => {
    // The request itself succeeds but brings no data, which must count as a failure for adding and
    // updating alike.
    server.on(url, ok(null));
    const page = open(todo);
    fireEvent.change(screen.getByRole('textbox', { name: '专注标签' }), { target: { value: 'a' } });
    tap('确定');
    await settle();
    expect(toasts).toEqual([text]);
    expect(page.closed()).toBe(false);
  });

  it('delete asks first; a refusal says so, a success closes with true', async () => {
    // For a delete, `success: 1` is a refusal and only the second reply, `true`, closes the
    // editor, whereas an update accepts 1.
    server.once(ServiceUrl.deleteTodo, ok({ success: 1 }));
    server.once(ServiceUrl.deleteTodo, ok({ success: true }));
    const page = open(tag());
    act(() => screen.getByText('删除专注').click());
    expect(await screen.findByText('确定要删除该专注标签吗？')).toBeInTheDocument();
    tap('确定');
    await settle();
    expect(toasts).toEqual([EDIT_TEXTS.deleteFailed]);
    act(() => screen.getByText('删除专注').click());
    await screen.findByText('确定要删除该专注标签吗？');
    tap('确定');
    await settle();
    expect(page.result()).toBe(true);
    // The second request is the delete that succeeded; the tag's id goes out as text and no other
    // own field goes with it.
    expect(ownFields(server.calls[1]!)).toEqual({ todoid: '7' });
  });
});
