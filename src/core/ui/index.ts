export * from './theme';
export * from './kit';
export * from './navigation';
export * from './pickers';
export * from './links';
export { Controller, safeEmit } from './controller';
export { useControllerState, useNotifierValue } from './useControllerState';
export { RouteContext, useRoute } from './kit/routeContext';
