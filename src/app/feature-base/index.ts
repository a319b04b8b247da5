// The common feature base: the shared service registrations and the HTTP clients, run once at start-up.
export * from './inject-common-feature-base';
