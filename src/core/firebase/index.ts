export * from './slot';
export * from './firebase';
export * from './trace';
