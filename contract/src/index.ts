export { endpoints, type Endpoints, type Path } from './endpoints';
export type { Bearer, Body, Endpoint } from './endpoint';
export type { JsonText, Reply } from './forms';
/** The reply forms' builders, for declaring endpoints and for tests of the forms. */
export * as forms from './forms';
export type { Literal, PathOf, KeyOf, ReplyOf } from './literals';
export { endpointIndex, withEndpointIndex } from './endpointIndex';
export * from './records';
