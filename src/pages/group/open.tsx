export { TogetherPage } from './TogetherPage';
export { openGroupHistroyPage, openGroupJoinPage, openSelectGroupPage } from './groupRoutes';
