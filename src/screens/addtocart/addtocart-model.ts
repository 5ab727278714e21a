import { CartFormModel } from '../common/cart-form-model';

/** The add-to-cart preview's fields: phone number, delivery address and delivery price. */
export class AddtocartModel extends CartFormModel {}
