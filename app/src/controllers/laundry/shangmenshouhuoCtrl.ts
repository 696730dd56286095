import { addressChooser, type ChoiceTarget } from './addressChooser';

const targets = new Map<string, ChoiceTarget>([
  ['1', { role: 'pickup', then: '/yuyueshangmen' }],
  ['2', { role: 'delivery', then: '/yuyueshangmen' }],
  // The housekeeping booking's service address.
  ['3', { role: 'pickup', then: '/shezhidizhi' }],
]);

/** The address chooser of a direct order and of a housekeeping booking; `type` says which address it chooses. */
export function shangmenshouhuoCtrl(type: string) {
  return addressChooser({ url: `/shangmenshouhuo/${type}`, target: targets.get(type), newAddressTp: type });
}
