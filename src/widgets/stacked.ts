import { staticClass } from '../utils/static_styles';

/**
 * The class of a box whose children are drawn over one another, later ones on top, in one grid
 * cell the size of the box: the same look as children positioned over the first one, without
 * positioning them. A positioned box is a layer of its own, which every touch on a page tests,
 * and a list of such boxes makes each touch of its scroll slow.
 */
export function stackedClass(): string {
  return staticClass('helan-stacked', '& { display: grid; grid-template: minmax(0, 1fr) / minmax(0, 1fr); }\n& > * { grid-area: 1 / 1; }');
}
