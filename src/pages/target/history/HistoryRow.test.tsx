/*
 * Renders single history rows and checks the text and classes that reach the DOM. Posts are built
 * from JSON by `record`, `row` completes the props and `draw` wraps the result for the first
 * render and for later ones. Each case overrides only the fields it is about.
 */
import { render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { describe, expect, it } from 'vitest';
import { GlobalModelProvider } from '@/model/modelContext';
import { WeiBoModel } from '@/model/WeiBoModel';
import type { JsonMap } from '@/util/json';
import { HistoryRow, type HistoryRowActions } from './HistoryRow';

/**
 * One object for the whole suite: the row is memoised, and a fresh set of actions in a render
 * would redraw it by itself.
 */
const actions: HistoryRowActions = {
  open: () => undefined,
  approve: () => undefined,
  makeUp: () => undefined,
};

/**
 * The given fields are spread last, so they win over the defaults.
 */
function record(fields: JsonMap): WeiBoModel {
  return WeiBoModel.fromJson({ sign_in_id: 1, target_id: 7, user_id: 2, type: 0, ...fields });
}

type RowProps = ComponentProps<typeof HistoryRow>;

/**
 * Each call makes a new default post, a successful third check-in, so changing it in one test does
 * not touch another.
 */
function row(props: Partial<RowProps>): RowProps {
  return {
    post: record({ signin_count: 3, issuccess: 1 }),
    prev: undefined,
    index: 0,
    owner: false,
    app: null,
    lastread: undefined,
    dayBase: 0,
    dark: false,
    cardWidth: 330,
    actions,
    redraws: 0,
    ...props,
  };
}

/**
 * The same tree each time, so `rerender` updates the mounted row instead of mounting a new one.
 */
const draw = (props: RowProps) => (
  <GlobalModelProvider>
    <HistoryRow {...props} />
  </GlobalModelProvider>
);

describe('HistoryRow', () => {
  it('shows a record changed on another screen once the page asks for a redraw', () => {
    const props = row({});
    const view = render(draw(props));
    expect(screen.getByText('Day3')).toBeInTheDocument();
    // Changes the post in place. Its reference stays the same, so the memo cannot notice it.
    props.post.signin_count = 4;
    // The list's own renders (paging, the footer) leave the row be ...
    view.rerender(draw({ ...props }));
    // The spread makes a new props object with equal values, which the shallow comparison takes as
    // unchanged.
    expect(screen.getByText('Day3')).toBeInTheDocument();
    // ... the redraw after the detail closes does not.
    view.rerender(draw({ ...props, redraws: 1 }));
    expect(screen.getByText('Day4')).toBeInTheDocument();
  });

  it.each<[string, WeiBoModel | undefined, string | null]>([
    ['the first row', undefined, null],
    ['below a rest day', record({ type: 1 }), 'tw-line-yellow'],
    ['below a check-in in progress', record({ issuccess: 2 }), 'tw-line-blue'],
  ])('%s: the line above takes the colour of the record above', (_name, prev, colour) => {
    // Only a row with a record above it gets index 1, as in the list.
    const { container } = render(draw(row({ prev, index: prev ? 1 : 0 })));
    const above = container.querySelector('.tw-history-line-above');
    if (colour === null) expect(above).toBeNull();
    else expect(above).toHaveClass(colour);
    // The row's own line is its node's colour whatever came above.
    expect(container.querySelector('.tw-history-line-below')).toHaveClass('tw-line-green');
    // The row's own post is the default one with `issuccess` 1 in all three cases.
    expect(screen.getByTestId('history-row').dataset.node).toBe('success');
    expect(container.querySelector('.tw-history-node')).toHaveClass('tw-history-node-success');
  });

  it.each<[string, boolean, boolean, string]>([
    ['a like on a plain card', true, false, 'tw-history-icon-liked'],
    ['no like on a plain card', false, false, 'tw-history-icon-zan'],
    ['no like over a card picture', false, true, 'tw-history-icon-dark'],
  ])('%s: the like icon', (_name, liked, picture, icon) => {
    const post = record({ signin_count: 3, issuccess: 1, zan_id: liked ? 1 : 0 });
    // A non-empty `cardbg` is what makes the row tint its icons; with `dark` false the tint is the
    // dark one.
    if (picture) post.cardbg = 'card.jpg';
    const { container } = render(draw(row({ post })));
    expect(container.querySelector('[data-liked] .tw-history-icon')).toHaveClass(icon);
    expect(container.querySelector('[data-liked]')).toHaveAttribute(
      'data-liked',
      liked ? '1' : '0',
    );
  });

  it("counts the days from the goal's check-ins before", () => {
    // 10 earlier check-ins plus the post's `signin_count` of 3 make day 13.
    render(draw(row({ dayBase: 10 })));
    expect(screen.getByText('Day13')).toBeInTheDocument();
  });
});
