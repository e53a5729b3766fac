export { DressUpPage } from './score/DressUpPage';
