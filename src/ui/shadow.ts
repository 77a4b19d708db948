import { withOpacity } from '../core/colors';

/**
 * A soft shadow in `color` as one style: the browser builds its shadow per style object, so colour
 * and shape split over two objects would lose the shape.
 */
export function tintedShadow(color: string, opacity: number, blur: number) {
  return { boxShadow: `0px 4px ${blur}px ${withOpacity(color, opacity)}` };
}
