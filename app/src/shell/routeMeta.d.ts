import 'vue-router';

/**
 * What the router's records carry from the route table for navigation
 * (navigation.ts), which reads them from the router it is attached to: the
 * table imports the screens, whose controllers use navigation.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** The route is rebuilt on every visit. */
    rebuilt?: boolean;
    /** Loads the route's screen, for a visit that is likely to come. */
    loadScreen?: () => Promise<unknown>;
  }
}
