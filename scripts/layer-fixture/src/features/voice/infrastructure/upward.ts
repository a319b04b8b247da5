// layer-features-voice-infrastructure: the voice data layer importing its application.
export { controller } from '../application';
