import type { Address } from '@qimbo/contract';
import { client } from '../../client';
import { platform } from '../../platform';

/** An address as the service lists it. */
export type AddressRecord = Address;

/** The five texts and the tick box of an address, as the new-address and edit forms hold them. */
export type AddressFields = Omit<Address, 'ID'>;

export type AddressText = Exclude<keyof AddressFields, 'ismoren'>;

export const emptyAddressFields = (): AddressFields => ({
  shouhuorenName: '',
  shouhuorenphone: '',
  area: '',
  shouaddress: '',
  youbian: '',
  ismoren: false,
});

/**
 * Runs the checks in the order given and shows the alert of the first that
 * fails: a field is missing when it is empty or was never filled (spaces count
 * as filled). True when every field is there.
 */
export function passesChecks(fields: AddressFields, checks: readonly (readonly [AddressText, string])[]): boolean {
  const failed = checks.find(([field]) => !fields[field]);
  if (failed) platform.messages.alert(failed[1]);
  return failed === undefined;
}

/** The customer's addresses; undefined when the request failed or the reply is no list. */
export async function requestAddresses(): Promise<AddressRecord[] | undefined> {
  const reply = await client.get('/api/user/shouhuodizhi');
  return reply.ok && Array.isArray(reply.data) ? reply.data : undefined;
}
