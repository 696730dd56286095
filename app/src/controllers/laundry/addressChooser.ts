import { reactive, watch } from 'vue';
import { client } from '../../client';
import { navigation } from '../../shell/navigation';
import { GouMaiService } from '../../services/holders';
import { requestAddresses, type AddressRecord } from './addresses';

/** Which address a chooser fills: the pickup (or housekeeping service) address or the delivery address. */
export type AddressRole = 'pickup' | 'delivery';

/** What choosing does for one `type` of a chooser: the holder fields it fills and the screen it opens then. */
export interface ChoiceTarget {
  role: AddressRole;
  then: string;
}

const holderWriters: Record<AddressRole, (address: AddressRecord) => void> = {
  pickup: (address) => {
    GouMaiService.setAddress1(address.shouaddress);
    GouMaiService.setAddress1ID(String(address.ID));
  },
  delivery: (address) => {
    GouMaiService.setAddress2(address.shouaddress);
    GouMaiService.setAddress2ID(String(address.ID));
  },
};

const isAddress = (data: unknown): data is AddressRecord =>
  typeof data === 'object' && data !== null && typeof (data as AddressRecord).shouaddress === 'string' && (data as AddressRecord).ID !== undefined;

/**
 * An address chooser: it lists the customer's addresses and a tap writes the
 * chosen one into `GouMaiService` and opens the screen its `type` names. The
 * screen is kept, but it asks for the list again whenever the customer comes
 * back to it, so an address just added from it is there to choose.
 */
export function addressChooser(options: { url: string; target: ChoiceTarget | undefined; newAddressTp: string }) {
  const state = reactive({ addresses: [] as AddressRecord[], loaded: false });

  async function load() {
    const addresses = await requestAddresses();
    if (addresses === undefined) return;
    state.addresses = addresses;
    state.loaded = true;
  }
  void load();
  watch(
    () => navigation.currentUrl(),
    (url, left) => {
      if (url === options.url && left !== url) void load();
    },
  );

  async function xuanzedizhi(ID: number) {
    const { target } = options;
    if (target === undefined) return;
    const reply = await client.get('/api/index/getshouhuodizhi?ID=', { value: ID });
    if (!reply.ok) return;
    // An address deleted meanwhile is answered with a refusal: nothing is chosen, and the list is brought up to date.
    if (!isAddress(reply.data)) {
      void load();
      return;
    }
    holderWriters[target.role](reply.data);
    navigation.returnTo(target.then);
  }

  const xinzengdizhi = () => navigation.open(`/shouhuodizhiguanli/${options.newAddressTp}`);

  return { state, xuanzedizhi, xinzengdizhi };
}
