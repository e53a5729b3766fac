/*
 * Hosts the mini app for as long as its route is mounted: it opens a session, hands the session's
 * state holder to the pages and sets the system bars and document title. The first render has no
 * holder yet, so only the themed shell appears until the session has opened. Unmounting closes the
 * session and gives the host its look back.
 */
import '@fontsource/comfortaa/latin-400.css';
import '@fontsource/comfortaa/latin-700.css';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { applySystemBars } from '@/model/global/systemBars';
import { DrinkAppSession } from './drinkAppSession';
import { HomePage } from './home/HomePage';
import { WaterBlocProvider } from './lib/bloc/waterBlocContext';
import { AppTheme, themeStyle } from './lib/theme/AppTheme';
import drinkAppStyles from './DrinkApp.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(drinkAppStyles);

export const DRINK_APP_TITLE = 'Water Reminder';

/** Transparent bars with dark icons while the mini app is open; the host's look after. */
function useDrinkSystemBars(): void {
  useEffect(() => {
    applySystemBars({
      navigationBarColor: 0x00000000,
      statusBarIconsLight: false,
      navigationBarIconsLight: false,
    });
    // Read before it is overwritten, so that the cleanup can put the host's title back.
    const title = document.title;
    document.title = DRINK_APP_TITLE;
    return () => {
      document.title = title;
      GlobalModel.instance?.update_ui();
    };
  }, []);
}

/** The drink-water mini app: an English app of its own inside ours, with its own theme. */
export function DrinkApp() {
  const [session] = useState(() => new DrinkAppSession());
  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);
  // On mount the effect above opens the session before this hook has subscribed, so that
  // notification finds no listener. React rereads the snapshot after subscribing and picks the
  // holder up then.
  const bloc = useSyncExternalStore(session.subscribe, () => session.bloc);
  useDrinkSystemBars();
  return (
    <div
      className={cls('dw-app')}
      lang="en-US"
      style={themeStyle(AppTheme.light)}
      data-testid="drink-app"
    >
      {bloc ? (
        <WaterBlocProvider bloc={bloc}>
          <HomePage />
        </WaterBlocProvider>
      ) : null}
    </div>
  );
}
