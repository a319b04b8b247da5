import { serviceLocator, type PortsAccessor } from './service-locator';

/** Lays a test's ports over those registered so far (a later patch wins), at once. */
export function patchPorts<T extends object>(ports: PortsAccessor<T>, patch: Partial<T>): void {
  serviceLocator.replaceSingleton(ports.token, { ...serviceLocator.maybeGet(ports.token), ...patch });
}

/** Drops the test's ports: the defaults answer again. */
export function dropPorts<T extends object>(ports: PortsAccessor<T>): void {
  serviceLocator.forget(ports.token);
}
