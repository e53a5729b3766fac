import { lazyPage } from '@/util/navigator/lazyPage';

export { openGroupHistroyPage, openGroupJoinPage, openSelectGroupPage } from './groupRoutes';

/** The groups tab of the main shell; its chunk loads with the tab's first visit. */
export const TogetherPage = lazyPage(async () => (await import('./TogetherPage')).TogetherPage);
