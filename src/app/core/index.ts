export * from './module';
export * from './route-tree';
export * from './registry';
export * from './navigator';
export * from './browser-history';
export * from './hooks';
export * from './navigator-view';
export * from './lazy-screen';
