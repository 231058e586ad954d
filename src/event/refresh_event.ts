import { EventBus } from './event_bus';

/** The shared refresh bus. */
export const eventBus = new EventBus();

/** Reload your data. */
export class RefreshEvent {}

/** The sign-in tab was chosen by a signed-in user; its one field is always empty. */
export class SignEvent {
  constructor(readonly value: unknown = undefined) {}
}

/** The new avatar address after an avatar upload. */
export class ChangeAvatarEvent {
  constructor(readonly url: string) {}
}

/** The new phone number after a change of phone. */
export class ChangePhoneEvent {
  constructor(readonly phone: string) {}
}

/** The user's new balance, as the decimal text the server or page produced. */
export class ChangeMoneyEvent {
  constructor(readonly money: string) {}
}

/** An address was saved or deleted by an editor that had already been closed. */
export class AddressChangeEvent {}

/** The weekly sign-in campaign changed. */
export class WeekSignEvent {}

/** The monthly sign-in campaign changed. */
export class MonthSignEvent {}

/** The goods sign-in campaign changed. */
export class GoodsSignEvent {}
