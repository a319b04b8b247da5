// voice-screens-reach-data-through-application: a voice screen reaching the data layer.
export { repository } from '@/features/voice/infrastructure';
