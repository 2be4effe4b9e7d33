export * from './settings';
export * from './singleAssignment';
export * from './dependencies';
export * from './startup';
