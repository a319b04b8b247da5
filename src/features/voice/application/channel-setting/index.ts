// The channel pages' state: the creation form and the settings of one voice channel.
export { ChannelCreateController, channelCreateControllerProvider, ChannelCreateState, EDIT_FAILED } from './channel-create-controller';
export { requestChannelCreate } from './request-channel-create';
export { ChannelSettingState, EditingChannelController, editingChannelControllerProvider, type ChannelKey } from './editing-channel-controller';
