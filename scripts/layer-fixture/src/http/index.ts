export { platformName } from '../platform';
