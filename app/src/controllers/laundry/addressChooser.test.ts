/*
 * Runs the two address choosers through one set of tests, since both list the customer's
 * addresses, look up the tapped one and write it into `GouMaiService`. `open` goes to the
 * chooser's route, sets the replies and builds the controller; the tests then tap and compare the
 * holder, the requests and the route. The holder is shared by all tests here, so its address
 * fields are reset before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from 'vue-router';
import { fakePlatform, installSessionHook, settle, testRouter, type FakeReply } from '../../../test/harness';
import { routedService } from '../../../test/routedService';
import { GouMaiService } from '../../services/holders';
import type { AddressRecord } from './addresses';
import { shangmenshouhuoCtrl } from './shangmenshouhuoCtrl';
import { shangmenshouhuoxylCtrl } from './shangmenshouhuoxylCtrl';

const chosen: AddressRecord = { ID: 7, shouhuorenName: '张三', shouhuorenphone: '13800138000', area: '昆明市', shouaddress: '翠湖南路 1 号', youbian: '650031', ismoren: false };

const choosers = { shangmenshouhuo: shangmenshouhuoCtrl, shangmenshouhuoxyl: shangmenshouhuoxylCtrl };
type Chooser = keyof typeof choosers;

let router: Router;
beforeEach(async () => {
  fakePlatform();
  installSessionHook();
  // A choice left over from an earlier test would otherwise look like one made here, above all in
  // the tests that expect nothing to be chosen.
  for (const field of ['setAddress1', 'setAddress1ID', 'setAddress2', 'setAddress2ID'] as const) GouMaiService[field]('');
});

async function open(chooser: Chooser, type: string, reply: FakeReply = { json: chosen }) {
  // The route has to be the chooser's own before the controller is built: its watcher reloads on a
  // change to that URL, so arriving afterwards could add a second list request.
  router = await testRouter(`/${chooser}/${type}`);
  const service = routedService({ '/api/user/shouhuodizhi': () => ({ json: [chosen] }), '/api/index/getshouhuodizhi': () => reply });
  const screen = choosers[chooser](type);
  await settle();
  return { screen, ...service };
}

/**
 * Copies just the four address fields, so whatever else the holder keeps does not affect the
 * comparison.
 */
const addresses = () => {
  const { address1, address1ID, address2, address2ID } = GouMaiService.getData();
  return { address1, address1ID, address2, address2ID };
};
const none = { address1: '', address1ID: '', address2: '', address2ID: '' };
/**
 * The holder keeps the ID as text: the number 7 is written as "7". Building on `none` also proves
 * that the other address slot stays untouched.
 */
const asPickup = { ...none, address1: '翠湖南路 1 号', address1ID: '7' };
const asDelivery = { ...none, address2: '翠湖南路 1 号', address2ID: '7' };

describe('the address choosers', () => {
  it.each<[Chooser, string, typeof none, string]>([
    ['shangmenshouhuo', '1', asPickup, '/yuyueshangmen'],
    ['shangmenshouhuo', '2', asDelivery, '/yuyueshangmen'],
    ['shangmenshouhuo', '3', asPickup, '/shezhidizhi'],
    ['shangmenshouhuoxyl', '1', asPickup, '/xiyilanjiesuan'],
    ['shangmenshouhuoxyl', '2', asDelivery, '/xiyilanjiesuan'],
    ['shangmenshouhuoxyl', '3', asPickup, '/xiyilanjiesuan'],
  ])('%s with type %s writes the chosen address into the holder and opens %s', async (chooser, type, written, target) => {
    const { screen, paths } = await open(chooser, type);
    expect(screen.state).toEqual({ addresses: [chosen], loaded: true });
    await screen.xuanzedizhi(7);
    await settle();
    expect(paths()).toEqual(['/api/user/shouhuodizhi', '/api/index/getshouhuodizhi?ID=7']);
    expect(addresses()).toEqual(written);
    expect(router.currentRoute.value.fullPath).toBe(target);
  });

  // Type "9" has no target, so `xuanzedizhi` returns before the lookup and only the list request
  // made on entry is seen.
  it.each<[Chooser]>([['shangmenshouhuo'], ['shangmenshouhuoxyl']])('%s with another type chooses nothing and asks for no address', async (chooser) => {
    const { screen, paths } = await open(chooser, '9');
    await screen.xuanzedizhi(7);
    await settle();
    expect(paths()).toEqual(['/api/user/shouhuodizhi']);
    expect(addresses()).toEqual(none);
  });

  // The number counts all requests: the list on entry and the lookup make 2. A refusal reloads the
  // list, which makes 3, while a failed request ends the choice there.
  it.each<[string, FakeReply, number]>([
    ['a failed request', { status: 500 }, 2],
    ['a refusal (the address is gone)', { json: 'no' }, 3],
  ])('chooses nothing and stays after %s', async (_case, reply, requests) => {
    const { screen, paths } = await open('shangmenshouhuo', '1', reply);
    await screen.xuanzedizhi(7);
    await settle();
    expect(addresses()).toEqual(none);
    expect(router.currentRoute.value.fullPath).toBe('/shangmenshouhuo/1');
    // After a refusal the list is brought up to date.
    expect(paths()).toHaveLength(requests);
  });

  // The last part of the path is the form's `tp`, which decides where it goes after saving. The
  // direct chooser passes on its own type, while the basket chooser passes 4.
  it.each<[Chooser, string, string]>([
    ['shangmenshouhuo', '2', '/shouhuodizhiguanli/2'],
    ['shangmenshouhuo', '3', '/shouhuodizhiguanli/3'],
    ['shangmenshouhuoxyl', '2', '/shouhuodizhiguanli/4'],
  ])('%s with type %s opens the new-address form at %s', async (chooser, type, form) => {
    const { screen } = await open(chooser, type);
    screen.xinzengdizhi();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe(form);
  });

  it('asks for the list again when the customer comes back to it, not when another screen is shown', async () => {
    const { screen, paths } = await open('shangmenshouhuo', '1');
    screen.xinzengdizhi();
    await settle();
    expect(paths()).toEqual(['/api/user/shouhuodizhi']);
    // The same controller is still alive here. Leaving changed the URL to the form's, which does
    // not match its own, so nothing was requested; coming back matches and loads the list a second
    // time.
    await router.push('/shangmenshouhuo/1');
    await settle();
    expect(paths()).toEqual(['/api/user/shouhuodizhi', '/api/user/shouhuodizhi']);
  });
});
