/*
 * Shows a search among one user's fans or follows, as a bar over a body that is blank, busy or a
 * list of rows. The delegate holds the query, the body and the users, and the page redraws
 * whenever it notifies. Focus is part of the control flow: focusing the field returns the body to
 * the suggestions, and submitting blurs it before the search starts. Any code that focuses the
 * field therefore also hides the results.
 */
import { SpinLoading } from 'antd-mobile';
import { CloseOutline, LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { SEARCH_TRANSITION_MS } from './MySearchPage';
import { SearchUserRow } from './SearchUserRow';
import { UserSearchBarDelegate } from './userSearchState';
import searchStyles from './search.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(searchStyles);

/** The search among a user's fans (`fans`) or follows; the page opens with the keyboard. */
export function UserSearchPage({ userId, fans }: { userId: number; fans: boolean }) {
  // Created once from the first props; a later change of `userId` or `fans` on the same mounted
  // page does not reach it.
  const [delegate] = useState(() => new UserSearchBarDelegate(userId, fans, '搜索'));
  useListenable(delegate);
  useEffect(() => () => delegate.dispose(), [delegate]);
  const pop = usePop();
  const field = useRef<HTMLInputElement>(null);
  // With no signed-in user the page is light.
  const dark = useGlobalModelRead().user?.isDark() ?? false;

  // Once the page is in, the keyboard opens, unless a search has already been shown.
  useEffect(() => {
    const timer = setTimeout(() => {
      // The body is read when the timer fires, not when it is set. A search submitted during the
      // transition has moved it on by then, and focusing would replace its results with the blank
      // body.
      if (delegate.body === 'suggestions') field.current?.focus();
    }, SEARCH_TRANSITION_MS);
    // Leaving during the transition cancels the pending focus.
    return () => clearTimeout(timer);
  }, [delegate]);

  // Null means no answer yet and shows the spinner; an empty array is an answer and gives a list
  // with a count of 0.
  const users = delegate.users;
  return (
    <section
      className={cls(`tw-page tw-search-page-root${dark ? ' tw-search-dark' : ''}`)}
      aria-label={delegate.label}
      data-testid="user-search-page"
    >
      <div className={cls('tw-search-bar')}>
        <button
          type="button"
          className={cls('tw-search-icon')}
          aria-label="返回"
          onClick={() => pop('')}
        >
          <LeftOutline fontSize={22} />
        </button>
        <form
          className={cls('tw-search-form')}
          action="#"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would navigate to its `#`
            // action.
            e.preventDefault();
            // Besides closing the keyboard, the blur lets a later tap on the field raise a new
            // focus event, which is what brings the suggestions back.
            field.current?.blur();
            void delegate.submit();
          }}
        >
          <input
            ref={field}
            className={cls('tw-search-field')}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder={delegate.label}
            value={delegate.query}
            onFocus={() => delegate.showSuggestions()}
            onChange={(e) => delegate.setQuery(e.target.value)}
          />
        </form>
        <button
          type="button"
          className={cls('tw-search-icon')}
          aria-label="清除"
          onClick={() => {
            // `onAction` returns true when the page should close. Otherwise the field takes the
            // focus again, ready for a new query.
            if (delegate.onAction()) pop('');
            else field.current?.focus();
          }}
        >
          <CloseOutline fontSize={22} />
        </button>
      </div>
      <div className={cls('tw-search-body')} data-body={delegate.body}>
        {delegate.body === 'suggestions' ? (
          <div className={cls('tw-user-search-empty')} />
        ) : users === null ? (
          <div className={cls('tw-search-busy')} data-testid="user-search-busy">
            <SpinLoading color="primary" />
          </div>
        ) : (
          <div
            className={cls('tw-search-list')}
            data-testid="user-search-results"
            data-count={users.length}
          >
            {users.map((entry, i) => (
              <SearchUserRow
                key={`${entry.user.id}_${i}`}
                entry={entry}
                line
                onTap={() => delegate.openProfile(entry.user)}
              />
            ))}
          </div>
        )}
      </div>
    </section>
  );
}
