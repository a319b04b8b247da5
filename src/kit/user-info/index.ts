export * from './app-user-remark-service';
export * from './trovix-user-info-controller';
export * from './user-info-page';
