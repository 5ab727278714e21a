/*
 * Checks the field handling that both cart models share, by running the same cases on each. One
 * test fills a half-empty model and then disposes it; the other disposes a model holding a single
 * field.
 */
import { createModel, FocusHandle, TextFieldController } from '../../ui';
import { AddtocartModel } from '../addtocart/addtocart-model';
import { Co1Model } from '../co1/co1-model';

const FIELDS = [
  'phoneFocusNode',
  'phoneController',
  'addressFocusNode',
  'addressController',
  'priceFocusNode',
  'priceController',
] as const;

test.each([
  ['add to cart', () => new AddtocartModel()],
  ['customer order', () => new Co1Model()],
])('the %s model fills in only the fields it lacks, and releases all it holds', (_name, make) => {
  const model = createModel(make);
  const kept = new TextFieldController('typed before');
  model.addressController = kept;
  model.ensureFields();

  expect(model.addressController).toBe(kept);
  for (const field of FIELDS) {
    expect(model[field]).toBeInstanceOf(field.endsWith('FocusNode') ? FocusHandle : TextFieldController);
  }

  // Each listener records its field's name, so a failure shows which field was still live after
  // dispose. The fields stay assigned after dispose, which lets the loop below poke them.
  const heard: string[] = [];
  for (const field of FIELDS) model[field]!.subscribe(() => heard.push(field));
  model.dispose();
  for (const field of FIELDS) {
    const held = model[field]!;
    if (held instanceof FocusHandle) held.handleFocus();
    else held.text = 'after';
  }
  expect(heard).toEqual([]);
});

test('a model that never had its fields disposes without failing', () => {
  const model = createModel(() => new Co1Model());
  // The other five fields are still null here, so dispose has to skip them.
  model.priceController = new TextFieldController();
  expect(() => model.dispose()).not.toThrow();
});
