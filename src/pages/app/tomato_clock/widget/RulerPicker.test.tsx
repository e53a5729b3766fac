/*
 * Checks the mark list and the scrolling of the ruler, including a callback that moves the ruler
 * while it is still reporting. Positions are given as mark index times `GAP`, because the ruler
 * scrolls by one gap for each mark, whatever the mark's value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  MINUTE_RANGES,
  RulerController,
  RulerPicker,
  markIndexOf,
  rulerMarks,
} from './RulerPicker';

const GAP = 10;

describe('the minute ruler', () => {
  it('has every minute to 60, then every ten to 180', () => {
    const marks = rulerMarks(MINUTE_RANGES);
    expect(marks.slice(0, 3)).toEqual([0, 1, 2]);
    expect(marks.slice(59, 63)).toEqual([59, 60, 70, 80]);
    expect(marks.at(-1)).toBe(180);
    // Marks 0 to 60 fill indexes 0 to 60, then 70, 80 and 90 follow at 61, 62 and 63.
    expect(markIndexOf(marks, 90)).toBe(63);
  });

  it('reports every mark it passes; a value under 3 is moved back to 3', () => {
    const controller = new RulerController(5);
    const reported: number[] = [];
    render(
      <RulerPicker
        controller={controller}
        width={200}
        height={50}
        gap={GAP}
        onValueChanged={(v) => {
          reported.push(v);
          if (v < 3) {
            // Setting the value just reported adds no report, as the ruler already stands on that
            // mark; setting 3 then reports 3.
            controller.setValue(v);
            controller.setValue(3);
          }
        }}
      />,
    );
    const scroller = screen.getByRole('slider').firstElementChild as HTMLElement;
    expect(scroller.scrollLeft).toBe(5 * GAP);
    // A drag to the mark 1: it passes 4, 3, 2 and is sent back.
    act(() => {
      scroller.scrollLeft = 1 * GAP;
      fireEvent.scroll(scroller);
    });
    expect(scroller.scrollLeft).toBe(3 * GAP);
    act(() => void fireEvent.scroll(scroller));
    // Mark 1 is missing because the correction at 2 ended the walk. The second scroll event finds
    // the ruler on 3, already reported, and adds nothing.
    expect(reported).toEqual([4, 3, 2, 3]);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '3');
    // Into the ten-minute stretch.
    reported.length = 0;
    // 63 gaps are 630 pixels, the place of the mark 90.
    act(() => {
      scroller.scrollLeft = 63 * GAP;
      fireEvent.scroll(scroller);
    });
    expect(reported.at(-1)).toBe(90);
    expect(reported).toContain(60);
  });
});
