/*
 * Drives the switch with hand-stepped frames, so the roll can be examined at chosen moments. The
 * tests cover both halves of its contract: a gesture asks the owner once for the opposite value,
 * and the knob moves only when the owner passes a new value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '@/test/manualFrames';
import { setFrameScheduler } from '@/pages/app/drink_water/util/animation';
import { RollingSwitchButton } from './RollingSwitchButton';

let frames: ManualFrames;

beforeEach(() => {
  frames = new ManualFrames();
  // Set before any switch is mounted, so its animation runs on these frames.
  setFrameScheduler(frames);
});

afterEach(() => setFrameScheduler(undefined));

function mount(value: boolean) {
  const onChanged = vi.fn();
  const view = render(
    <RollingSwitchButton value={value} onChanged={onChanged} colorOff="red" label="Reminders" />,
  );
  return { onChanged, view, toggle: screen.getByRole('switch', { name: 'Reminders' }) };
}

const knob = () => document.querySelector<HTMLElement>('.dw-switch-knob')!;

describe('RollingSwitchButton', () => {
  it('starts where its value is, and asks once for the opposite on a tap or a double tap', () => {
    const { onChanged, toggle } = mount(true);
    expect(knob().style.transform).toBe('translateX(80px) rotate(360deg)');
    fireEvent.click(toggle);
    // Follows within the 300 ms double-tap window, so it makes no second request.
    fireEvent.click(toggle);
    expect(onChanged.mock.calls).toEqual([[false]]);
    // It does not move by itself.
    act(() => frames.advance(450));
    expect(knob().style.transform).toBe('translateX(80px) rotate(360deg)');
  });

  it('asks once at the end of a drag', () => {
    const { onChanged, toggle } = mount(false);
    // The press travels 50 px, past the 18 px slop, so the release asks; the click after it must
    // stay silent.
    fireEvent.pointerDown(toggle, { clientX: 10 });
    fireEvent.pointerUp(toggle, { clientX: 60 });
    fireEvent.click(toggle);
    expect(onChanged.mock.calls).toEqual([[true]]);
  });

  it('rolls over 450 ms when its value changes', () => {
    const { view } = mount(false);
    expect(knob().style.transform).toBe('translateX(0px) rotate(0deg)');
    view.rerender(<RollingSwitchButton value onChanged={() => undefined} colorOff="red" />);
    // About half of the 450 ms, so the knob should be near 40 px of its 80.
    act(() => frames.advance(224));
    const half = Number(/translateX\(([\d.]+)px\)/.exec(knob().style.transform)?.[1]);
    expect(half).toBeGreaterThan(20);
    expect(half).toBeLessThan(60);
    // Brings the total to 464 ms, past the end of the roll.
    act(() => frames.advance(240));
    expect(knob().style.transform).toBe('translateX(80px) rotate(360deg)');
    expect(screen.getByText('ON').style.opacity).toBe('1');
    expect(screen.getByText('OFF').style.opacity).toBe('0');
  });
});
