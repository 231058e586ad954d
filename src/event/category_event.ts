import { EventBus } from './event_bus';

/** The category bus. */
export const eventBus = new EventBus();

/** The chosen first-level category. */
export class CategoryEvent {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly picUrl: string,
  ) {}
}
