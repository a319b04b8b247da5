// Allowed: a voice screen's test taking its repository doubles from the application's test face.
export { repository } from '@/features/voice/application/repository-doubles.fixture';
