// Server-described views named by an id.
export * from './uidsl-config-detail-manager';
