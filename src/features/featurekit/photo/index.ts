export { AppTrovixPhotoViewProvider } from './trovix-photo-view-provider';
