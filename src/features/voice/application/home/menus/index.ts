// Permission checks and the room and channel menus of the home screen.
export * from './room-menus';
