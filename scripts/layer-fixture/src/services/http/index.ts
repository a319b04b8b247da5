export { platformName } from '@/platform';
