export { SigninHistroyPage, type SigninHistroyPageProps } from './history/SigninHistroyPage';
