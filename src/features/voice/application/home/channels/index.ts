// What the home screen follows of the channels: the push subscription of the channels in view, the
// read states and the notify settings with their badges.
export * from './subscribe-channels-controller';
export * from './user-read-states-controller';
export * from './notify-states';
