import { boolean } from './entity';

/** The seven actions the server allows on an order, in this order. */
export const handleOptionKeys = {
  cancel: boolean,
  delete: boolean,
  pay: boolean,
  comment: boolean,
  confirm: boolean,
  refund: boolean,
  rebuy: boolean,
};
