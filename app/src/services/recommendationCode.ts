/**
 * What a recommendation code looks like, imported from the service itself so
 * that the registration screen shows only what the service takes for a code.
 */
export { recommendationCodePattern } from '../../../service/src/recommendation/codeFormat';
