export * from './firebase';
export * from './trace';
