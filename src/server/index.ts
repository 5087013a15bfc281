export * from './contract';
export * from './endpoint';
export * from './request';
export * from './scripts';
export * from './text';
