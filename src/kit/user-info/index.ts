export * from './app-user-remark-service';
export * from './trovix-user-info-controller';
export * from './page-state-views';
export * from './user-info-page';
