export * from './httpError';
export * from './apiClient';
export * from './interceptors';
export * from './envelope';
export * from './errorMessages';
export * from './authInterceptor';
export * from './installInterceptors';
export * from './failureMessages';
