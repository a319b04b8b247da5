// Chat files downloaded in the background: the controller of a file's download, the file card and
// the download screen (loaded when it is first opened).
export * from './file-download-state';
export * from './file-download-controller';
export { FileNameTooLongError, safeFileName, splitFileName, truncateToFit } from './download-file-name';
export * from './trovix-file-helper';
export * from './download-relay';
export * from './file-card';
export { showDownloadScreen } from './show-download-screen';
