export * from './im-message-type';
export * from './im-message-addition';
export * from './im-tip-actions';
export * from './im-tip-template';
export * from './im-ban-info';
