export { TargetStatPage } from './history/TargetStatPage';
