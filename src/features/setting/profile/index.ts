export * from './personal-info-form';
export * from './personal-info-screen';
export * from './personal-info-controller';
