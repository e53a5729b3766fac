import { lazyPage } from '@/util/navigator/lazyPage';

/** The apps tab of the main shell; its chunk loads with the tab's first visit. */
export const AppPage = lazyPage(async () => (await import('./AppPage')).AppPage);
