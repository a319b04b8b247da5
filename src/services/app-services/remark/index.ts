export * from './user-remark-service';
