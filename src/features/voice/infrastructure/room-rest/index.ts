// The room endpoints of the voice service and their development stand-in.
export * from './room-restful-data-source';
export * from './mock-room-restful-data-source';
