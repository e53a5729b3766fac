import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

describe('PullToRefresh', () => {
  it('renders its list without the library measuring the page for its sizes', () => {
    const { rerender } = render(
      <PullToRefresh onRefresh={async () => {}}>
        <p>第一行</p>
      </PullToRefresh>,
    );
    rerender(
      <PullToRefresh onRefresh={async () => {}}>
        <p>第二行</p>
      </PullToRefresh>,
    );
    expect(screen.getByText('第二行')).toBeInTheDocument();
    // The library's size conversion adds its tester elements to the page on first use.
    expect(document.querySelector('.adm-px-tester')).toBeNull();
  });
});
