export { add } from './inner';
