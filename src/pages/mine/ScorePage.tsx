export { ScorePage } from './score/ScorePage';
