import { CartFormModel } from '../shared/cart-form-model';

/** The customer-order preview's fields: phone number, delivery address and delivery price. */
export class Co1Model extends CartFormModel {}
