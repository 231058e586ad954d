import type { Int } from '../entity/entity';
import { EventBus } from './event_bus';

export const cartNumberEventBus = new EventBus();

/**
 * After the shop refused a change of a cart line's quantity: the quantity the line had
 * before, and the line's id, so that only that line's stepper shows it.
 */
export class CartNumberEvent {
  constructor(
    readonly number: number,
    readonly cartId: Int,
  ) {}
}
