import { h, type FunctionalComponent } from 'vue';
import './PlainButton.css';

interface Look {
  fill?: 'solid' | 'outline';
  size?: 'default' | 'small';
  /** A colour of the theme; Ionic's own colour class sets its base and contrast. */
  color?: string;
}

/**
 * A plain button drawn as Ionic's button of the page's mode (Material or iOS),
 * solid or outline, in its default or small size and one of the theme's colours, for buttons that a
 * screen repeats or shows at once: each Ionic button is a web component the
 * screen must set up before it is painted. A press shows as Ionic's does, by a
 * shade (and a deeper shadow when solid), without the ripple. A functional
 * component, so a list of items costs no component instance per button either.
 */
const PlainButton: FunctionalComponent<Look> = ({ fill = 'solid', size = 'default', color = 'primary' }, { slots }) =>
  h('button', { type: 'button', class: ['plain-button', `fill-${fill}`, `size-${size}`, `ion-color-${color}`] }, slots.default?.());
PlainButton.props = ['fill', 'size', 'color'];

export default PlainButton;
