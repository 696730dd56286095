import { navigation } from '../../shell/navigation';
import { platform } from '../../platform';
import { Contacts, type Contact } from '../../lib/Contacts';
import { RootContext } from '../../services/RootContext';

/** The city screen: the built-in city list; a chosen city is stored and the home tab is built afresh with it. */
export function chengshiCtrl() {
  const state = { contacts: Contacts };

  async function choose(entry: Contact) {
    RootContext.cs = entry.address;
    // Stored before the home tab is built, since its entry reads it.
    await platform.storage.set('city', entry.address);
    navigation.openWithRebuild('tab.dash');
  }

  const back = () => navigation.back();

  return { state, choose, back };
}
