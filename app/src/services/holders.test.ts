/*
 * Checks two promises of the holders: the getter gives out one live record, and a setter touches
 * only its own field. Holders live as long as the module and are not reset between tests, so each
 * test writes to holders of its own.
 */
import { describe, expect, it } from 'vitest';
import { GouMaiService, GoumaiWupingService, jiazhengService } from './holders';

describe('the holders', () => {
  it('hand out the record itself, so a screen holding it sees later writes', () => {
    const seen = GouMaiService.getData();
    GouMaiService.setAddress1('昆明市五华区 1 号');
    GouMaiService.setAddress1ID('7');
    expect(seen.address1).toBe('昆明市五华区 1 号');
    expect(GouMaiService.getData()).toBe(seen);
    // The empty fields are still the initial ones, which holds only while no earlier test here
    // writes them.
    expect(seen).toMatchObject({ address1ID: '7', address2: '', huiyuankaname: '' });
  });

  it('replace one field per setter and keep the others', () => {
    GoumaiWupingService.setarry([{ ID: 1 }]);
    GoumaiWupingService.setZongjia(30);
    GoumaiWupingService.setzonghuiyuanjia(25.5);
    GoumaiWupingService.setZongjia(40);
    expect(GoumaiWupingService.getdata()).toEqual({ arry: [{ ID: 1 }], zongjia: 40, zonghuiyuanjia: 25.5 });
    jiazhengService.setjzID('12');
    expect(jiazhengService.getData().jiazhengID).toBe('12');
  });
});
