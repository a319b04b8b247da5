// The application's test face for repository doubles (allowed: application over its data layer).
export { repository } from '../infrastructure';
