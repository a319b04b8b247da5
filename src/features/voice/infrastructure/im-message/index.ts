// Edit, delete, vote and the page around one message.
export { editMessageForm, IIMRepository, IMRepository, SPOT_MESSAGE_DEFAULT_COUNT, type IMTask, type SpotMessageOptions } from './im-repository';
