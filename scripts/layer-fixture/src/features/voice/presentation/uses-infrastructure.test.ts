// voice-screens-reach-data-through-application: a voice screen's test reaching the data layer.
export { repository } from '../infrastructure';
