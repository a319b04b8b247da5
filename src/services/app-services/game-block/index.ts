export * from './game-block-service';
