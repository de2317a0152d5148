export * from './registry';
export * from './controller';
export * from './navigator';
export * from './retryable-lazy';
export * from './route-observer';
export * from './back-dispatcher';
export * from './screen';
export * from './overlay';
export { RouteContext } from './route-context';
