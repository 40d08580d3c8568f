// A shipping form that passes every rule, for the merch tests.
import { BLANK_SHIPPING } from '../catalog';
import type { ShippingInfo } from '../merchTypes';

export const SHIPPING_FORM: Readonly<ShippingInfo> = Object.freeze({
  ...BLANK_SHIPPING,
  firstName: 'Ana',
  lastName: 'Reef',
  address1: '1 Shore Rd',
  city: 'Miami',
  state: 'FL',
  zip: '33101',
  email: 'ana@example.com',
});
