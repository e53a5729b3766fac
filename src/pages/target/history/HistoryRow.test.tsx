import { render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { describe, expect, it } from 'vitest';
import { GlobalModelProvider } from '@/model/modelContext';
import { WeiBoModel } from '@/model/WeiBoModel';
import type { JsonMap } from '@/util/json';
import { HistoryRow, type HistoryRowActions } from './HistoryRow';

const actions: HistoryRowActions = {
  open: () => undefined,
  approve: () => undefined,
  makeUp: () => undefined,
};

function record(fields: JsonMap): WeiBoModel {
  return WeiBoModel.fromJson({ sign_in_id: 1, target_id: 7, user_id: 2, type: 0, ...fields });
}

type RowProps = ComponentProps<typeof HistoryRow>;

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
    props.post.signin_count = 4;
    // The list's own renders (paging, the footer) leave the row be ...
    view.rerender(draw({ ...props }));
    expect(screen.getByText('Day3')).toBeInTheDocument();
    // ... the redraw after the detail closes does not.
    view.rerender(draw({ ...props, redraws: 1 }));
    expect(screen.getByText('Day4')).toBeInTheDocument();
  });

  it.each<[string, WeiBoModel | undefined, string | null]>([
    ['the first row', undefined, null],
    ['below a rest day', record({ type: 1 }), 'rgb(250, 223, 146)'],
    ['below a check-in in progress', record({ issuccess: 2 }), 'rgb(55, 165, 229)'],
  ])('%s: the line above takes the colour of the record above', (_name, prev, colour) => {
    const { container } = render(draw(row({ prev, index: prev ? 1 : 0 })));
    const lines = [...container.querySelectorAll<HTMLElement>('.tw-history-line')];
    const above = lines.find((l) => l.style.top === '0px');
    if (colour === null) expect(above).toBeUndefined();
    else expect(above?.style.background).toBe(colour);
    expect(screen.getByTestId('history-row').dataset.node).toBe('success');
  });

  it("counts the days from the goal's check-ins before", () => {
    render(draw(row({ dayBase: 10 })));
    expect(screen.getByText('Day13')).toBeInTheDocument();
  });
});
