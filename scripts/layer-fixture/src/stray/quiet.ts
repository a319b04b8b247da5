// orphan-not-in-a-layer: a file of an unlisted folder that imports nothing.
export const quiet = true;
