/*
 * Runs the search screen around a delegate that holds the query and decides which body shows.
 * `showMySearch` resets the delegate, pushes the page and waits for the value it closes with.
 * While mounted, the page hands the delegate its input's focus controls and a way to close the
 * route. Typing, submitting, hot word taps and the two icon buttons go to the delegate, and the
 * page redraws when the delegate or its body notifies.
 */
import { CloseOutline, LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { useRoute } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { MySearchBody, SearchBarDelegate, type MySearchDelegate } from './mySearchDelegate';
import { SearchResultView } from './SearchResultView';
import searchStyles from './search.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(searchStyles);

/** The page's opening transition; the field takes the focus once it is over. */
export const SEARCH_TRANSITION_MS = 300;

/** The server-fed hot words, in their order; texts only. */
export function hotWords(): string[] {
  // Taken as `unknown` because the value comes from the server: anything but an array gives no hot
  // words rather than an error.
  const list: unknown = GlobalModel.hot_search;
  if (!Array.isArray(list)) return [];
  // For example `['a', '', 3, 'b']` becomes `['a', 'b']`. Duplicates stay.
  return list.filter((w): w is string => typeof w === 'string' && w !== '');
}

/** "大家都在搜" and one chip per hot word. */
export function SearchSuggestions({ delegate }: { delegate: SearchBarDelegate }) {
  // Read again on every render, with no subscription of its own. As a word may occur twice, the
  // chip's key joins its position to the word.
  const words = hotWords();
  return (
    <div className={cls('tw-search-suggestions')} data-testid="search-suggestions">
      <div className={cls('tw-search-hot-title')}>大家都在搜</div>
      <div className={cls('tw-search-hot-words')}>
        {words.map((word, i) => (
          <button
            key={`${i}_${word}`}
            type="button"
            className={cls('tw-search-hot-word')}
            onClick={() => delegate.onHotWord(word)}
          >
            {word}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The search page: the query field in the bar, then the hot words or the results. */
export function MySearchPage({ delegate }: { delegate: SearchBarDelegate }) {
  // `delegate.body` is a listenable of its own, so both are subscribed to. The field is controlled
  // by `delegate.query` and shows new text only after a redraw.
  useListenable(delegate);
  const body = useListenable(delegate.body).value;
  const route = useRoute();
  const field = useRef<HTMLInputElement>(null);
  const dark = useGlobalModelRead().user?.isDark() ?? false;

  // Both functions look up `field.current` when called, so they do nothing once the input is gone.
  useEffect(() => {
    const node = {
      focus: () => field.current?.focus(),
      unfocus: () => field.current?.blur(),
    };
    const own = {
      close: (result: string) => {
        // Outside a route there is nothing to pop, and closing does nothing.
        if (!route) return;
        // Routes lying above this page go first, then the page itself is popped by its id with the
        // result.
        route.navigator.popUntil((r) => r.id === route.id);
        route.navigator.popRoute(route.id, result);
      },
    };
    // What `attach` returns becomes the effect's cleanup, run on unmount or when the delegate or
    // route changes.
    return delegate.attach(node, own);
  }, [delegate, route]);

  // Once the page is in, the keyboard opens for the hot words (not over results).
  useEffect(() => {
    // The body is checked when the timer fires, not when it is set, so a search submitted within
    // those 300 ms does not bring the keyboard up over its results.
    const timer = setTimeout(() => {
      if (delegate.body.value === MySearchBody.suggestions) delegate.focusNode?.focus();
    }, SEARCH_TRANSITION_MS);
    // Leaving before the time is up cancels the pending focus.
    return () => clearTimeout(timer);
  }, [delegate]);

  // The body container is keyed by the body's value, so a switch between hot words and results
  // mounts a fresh subtree.
  return (
    <section
      className={cls(`tw-page tw-search-page-root${dark ? ' tw-search-dark' : ''}`)}
      aria-label={delegate.searchFieldLabel}
      data-testid="search-page"
    >
      <div className={cls('tw-search-bar')}>
        <button
          type="button"
          className={cls('tw-search-icon')}
          aria-label="返回"
          onClick={() => delegate.close('')}
        >
          <LeftOutline fontSize={22} />
        </button>
        <form
          className={cls('tw-search-form')}
          action="#"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and navigate.
            e.preventDefault();
            delegate.onSubmitted();
          }}
        >
          <input
            ref={field}
            className={cls('tw-search-field')}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder={delegate.searchFieldLabel}
            value={delegate.query}
            onChange={(e) => delegate.setQuery(e.target.value)}
          />
        </form>
        <button
          type="button"
          className={cls('tw-search-icon')}
          aria-label="清除"
          onClick={() => delegate.onAction()}
        >
          <CloseOutline fontSize={22} />
        </button>
      </div>
      <div className={cls('tw-search-body')} key={body ?? 'none'} data-body={body ?? 'none'}>
        {body === MySearchBody.suggestions ? (
          <SearchSuggestions delegate={delegate} />
        ) : body === MySearchBody.results ? (
          <SearchResultView widget={delegate.resultWidget} />
        ) : null}
      </div>
    </section>
  );
}

/**
 * Opens the search page for `delegate` with an empty query over the hot words; completes with
 * the value it closes with.
 */
export async function showMySearch(delegate: SearchBarDelegate): Promise<string> {
  // Reset before the push, so the first render already has the empty field and the hot words, even
  // for a delegate used before.
  delegate.query = '';
  delegate.body.value = MySearchBody.suggestions;
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would run `forget`
    // while the page is still open. A page closed without a value gives `''`.
    return (await RouteUtil.push<string>(<MySearchPage delegate={delegate} />)) ?? '';
  } finally {
    forget(delegate);
  }
}

/**
 * With a null body the page draws neither hot words nor results.
 */
function forget(delegate: MySearchDelegate): void {
  delegate.route = null;
  delegate.body.value = null;
}

/** The feed's search button: a new delegate each time. */
export function openHomeSearch(): Promise<string> {
  return showMySearch(new SearchBarDelegate('搜索'));
}
