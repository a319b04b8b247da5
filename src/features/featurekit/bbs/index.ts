// The community pieces of the feature kit: picture reports and the search report.
export * from './bbs-link-image-report';
export * from './basic-bbs-repository';
