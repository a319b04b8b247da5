// The login state: the auth service, its interface and accessor, and the hooks the account screens bind.
export * from './trovix-auth-service';
export * from './auth-repository';
