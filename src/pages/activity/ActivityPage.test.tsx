/*
 * Renders ActivityPage for a native campaign and follows a tap on its button through to goal
 * creation. The campaign helper builds the model with ActivityModel.fromJson, pictures and
 * template given as JSON strings, so the tests differ in the template alone. Where a goals tab is
 * needed, a handle registered with ShellHandles takes its place.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityModel } from '@/model/ActivityModel';
import { GlobalModel } from '@/model/GlobalModel';
import { ShellHandles } from '@/model/global/shellHandles';
import { ActivityPage } from './ActivityPage';

let model: GlobalModel;

beforeEach(() => {
  model = new GlobalModel();
});

afterEach(() => model.dispose());

const campaign = (targetInfo: string) =>
  ActivityModel.fromJson({
    id: 3,
    title: '番茄专注挑战',
    category: 'native',
    content: '连续七天',
    images: JSON.stringify(['/a.jpg', '/b.jpg', '/c.jpg']),
    target_info: targetInfo,
  });

describe('ActivityPage', () => {
  it('shows the title, the text and the counter; without a template no "建立目标"', () => {
    render(<ActivityPage activity={campaign('')} />);
    expect(screen.getByText('番茄专注挑战')).toBeInTheDocument();
    expect(screen.getByText('连续七天')).toBeInTheDocument();
    expect(screen.getByText('1/3')).toBeInTheDocument();
    expect(screen.queryByText('建立目标')).toBeNull();
  });

  it('"建立目标" starts goal creation on the goals tab with the template', () => {
    const createTarget = vi.fn();
    // The registration is not tied to the rendered page, so the test ends it itself with off();
    // the next test relies on there being no shell.
    const off = ShellHandles.register({
      getIndex: () => 0,
      getTargetPage: () => ({ reSet: () => undefined, createTarget }),
    });
    render(
      <ActivityPage activity={campaign(JSON.stringify({ appid: 'walk', title: '每天一万步' }))} />,
    );
    act(() => screen.getByText('建立目标').click());
    // The template names no group, so groupid arrives as null, and its title arrives inside data.
    expect(createTarget).toHaveBeenCalledWith({
      groupid: null,
      appid: 'walk',
      data: { title: '每天一万步' },
    });
    off();
  });

  it('"建立目标" does nothing without a shell', () => {
    render(<ActivityPage activity={campaign(JSON.stringify({ appid: 'walk' }))} />);
    expect(() => act(() => screen.getByText('建立目标').click())).not.toThrow();
  });
});
