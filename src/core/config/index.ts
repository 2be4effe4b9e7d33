export * from './settings';
export * from './singleAssignment';
