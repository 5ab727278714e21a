import { CartFormModel } from '../common/cart-form-model';

/** The customer-order preview's fields: phone number, delivery address and delivery price. */
export class Co1Model extends CartFormModel {}
