import { EventBus } from './event_bus';

export const loginEventBus = new EventBus();

/**
 * A user logged in (isLogin true, the rest from the login reply) or out (isLogin false and
 * every other field empty: listeners read nothing else then).
 */
export class LoginEvent {
  constructor(
    readonly isLogin: boolean,
    readonly nickName: string | null = null,
    readonly url: string | null = null,
    readonly money: string | null = null,
    readonly coin: string | null = null,
    readonly level: number | null = null,
    readonly userId: number | null = null,
    readonly inventCode: string | null = null,
  ) {}
}
