export * from './setting-item-widgets';
