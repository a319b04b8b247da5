// import-of-folder-not-in-a-layer: laundering an upward import through an unlisted folder.
export { run as laundered } from '@/stray';
