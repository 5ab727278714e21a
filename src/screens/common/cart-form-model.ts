import { CorvaneModel, FocusHandle, TextFieldController } from '../../ui';

/** The three fields of the cart screens: the customer's phone number, delivery address and price. */
export abstract class CartFormModel extends CorvaneModel {
  phoneFocusNode: FocusHandle | null = null;
  phoneController: TextFieldController | null = null;
  addressFocusNode: FocusHandle | null = null;
  addressController: TextFieldController | null = null;
  priceFocusNode: FocusHandle | null = null;
  priceController: TextFieldController | null = null;

  /** Creates what is missing, field by field, controller before focus node. */
  ensureFields(): this {
    this.phoneController ??= new TextFieldController();
    this.phoneFocusNode ??= new FocusHandle();
    this.addressController ??= new TextFieldController();
    this.addressFocusNode ??= new FocusHandle();
    this.priceController ??= new TextFieldController();
    this.priceFocusNode ??= new FocusHandle();
    return this;
  }

  override dispose(): void {
    this.phoneFocusNode?.dispose();
    this.phoneController?.dispose();
    this.addressFocusNode?.dispose();
    this.addressController?.dispose();
    this.priceFocusNode?.dispose();
    this.priceController?.dispose();
  }
}

