/**
 * Which objects are containers' states. The routers ask this of every navigation context, from the
 * app's start on; answering it by the state's class would put the container's code (its nested
 * router, its bar, its rules) on the way to the first screen, which opens no container.
 */
const states = new WeakSet<object>();

/** Called by every container state as it is made. */
export function registerMiniAppState(state: object): void {
  states.add(state);
}

export function isRegisteredMiniAppState(value: unknown): boolean {
  return typeof value === 'object' && value != null && states.has(value);
}
