import type { Settings } from '../settings';
import type { SettingProblem } from './problems';

/** Addresses only this machine reaches: 127.0.0.0/8 (also IPv4-mapped), ::1 and the name localhost. */
const loopback = /^(localhost|127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3})$/i;

export const isLoopback = (host: string) => loopback.test(host.replace(/^\[(.*)\]$/, '$1'));

/**
 * A development service is for this machine: its demo accounts share a public
 * password, its payment sandbox pays without money and its SMS codes are
 * written to the log. Listening anywhere else needs saying so.
 */
export function developmentOnNetworkProblem(settings: Settings): SettingProblem | undefined {
  if (settings.mode !== 'development' || isLoopback(settings.host) || settings.allowDevelopmentOnNetwork) return undefined;
  return {
    name: 'QIMBO_HOST',
    status: 'unsafe',
    text:
      `QIMBO_HOST=${JSON.stringify(settings.host)}: a development service listens on loopback only (127.0.0.1, ::1, localhost), ` +
      'since its demo accounts share a public password, its payment sandbox pays without money and its SMS codes are in the log; ' +
      'set QIMBO_ALLOW_DEVELOPMENT_ON_NETWORK=yes to listen there on purpose, or QIMBO_MODE=production',
  };
}
