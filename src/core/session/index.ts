export * from './authSession';
export * from './authRepository';
