import { addressChooser, type ChoiceTarget } from './addressChooser';

const pickup: ChoiceTarget = { role: 'pickup', then: '/xiyilanjiesuan' };
const targets = new Map<string, ChoiceTarget>([
  ['1', pickup],
  ['2', { role: 'delivery', then: '/xiyilanjiesuan' }],
  ['3', pickup],
]);

/** The address chooser of a basket order; `type` says which address it chooses. A new address returns to the pickup chooser. */
export function shangmenshouhuoxylCtrl(type: string) {
  return addressChooser({ url: `/shangmenshouhuoxyl/${type}`, target: targets.get(type), newAddressTp: '4' });
}
