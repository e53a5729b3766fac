/*
 * Covers the race between the delayed opening focus of the user search page and a search submitted
 * before that delay ends. Fake timers let the test submit first and then run the focus timer, with
 * one fan as the server's answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import { UserSearchPage } from './UserSearchPage';

let server: RequestFake;
let model: GlobalModel;

beforeEach(() => {
  server = fakeRequests();
  server.on(ServiceUrl.searchFans, ok([{ user_id: 10002, nickname: '小林' }]));
  model = new GlobalModel();
  model.user = User.fromJson({ user_id: 10001 });
});

afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

it('the opening focus never takes back the results of a search submitted before it', async () => {
  // Must come before the render, because the page sets its focus timer in an effect on mount.
  vi.useFakeTimers();
  render(<UserSearchPage userId={123} fans />);
  const field = screen.getByPlaceholderText<HTMLInputElement>('搜索');
  fireEvent.change(field, { target: { value: '小' } });
  await act(async () => {
    fireEvent.submit(field.closest('form')!);
    await vi.runAllTimersAsync();
    await server.settle();
  });
  // Proves the focus timer is no longer waiting, so the next check is not passing merely because
  // it came too early.
  expect(vi.getTimerCount()).toBe(0);
  expect(document.activeElement).not.toBe(field);
  // Focusing the field would switch the body back to the suggestions and remove this element.
  expect(screen.getByTestId('user-search-results').dataset.count).toBe('1');
});
