import { EventBus } from './event_bus';

export const cartNumberEventBus = new EventBus();

/** After the shop refused a change of a cart line's quantity: the quantity it had before. */
export class CartNumberEvent {
  constructor(readonly number: number) {}
}
