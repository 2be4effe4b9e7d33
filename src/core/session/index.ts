export * from './authSession';
export * from './authRepository';
export * from './deviceIdentity';
export * from './sessionRemoteSource';
export * from './sessionController';
export * from './sessionProvider';
export * from './sessionTabs';
