// A view: what a worker must never reach.
export const View = (): null => null;
