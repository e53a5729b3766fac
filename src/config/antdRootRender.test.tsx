/*
 * Checks the fallback render on detached elements: a second render must replace the content in the
 * same container, and unmounting must empty it.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { render, unmount } from './antdRootRender';

describe('antd-mobile fallback render', () => {
  it('renders into a container, renders again in place, and unmounts', async () => {
    const box = document.createElement('div');
    act(() => render(<p>一</p>, box));
    expect(box.innerHTML).toBe('<p>一</p>');
    act(() => render(<p>二</p>, box));
    expect(box.innerHTML).toBe('<p>二</p>');
    // The async act also waits out the microtask that unmount yields before dropping the root.
    await act(async () => unmount(box));
    expect(box.innerHTML).toBe('');
    // A container never rendered into, or already emptied, is left as it is.
    await act(async () => unmount(box));
    await act(async () => unmount(document.createElement('div')));
  });
});
