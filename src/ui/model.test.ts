/*
 * Tests the model base class and the small helpers beside it without rendering a screen. Models
 * and controllers are plain objects here: each test calls them directly and counts initState runs
 * or listener calls. Those counts fix the rules the UI relies on, such as a single initialisation,
 * or which changes send a notification. The helpers for lists and text are checked by their return
 * values, edge cases included.
 */
import { createElement, isValidElement, type ReactElement } from 'react';

import { FormFieldController } from './form-field-controller';
import {
  CorvaneModel,
  createModel,
  divide,
  enumerate,
  FocusHandle,
  maybeHandleOverflow,
  text,
  TextFieldController,
} from './model';

/**
 * Counts in initState rather than in init, so the number shows what init lets through, not how
 * often it was called.
 */
class CountingModel extends CorvaneModel {
  initCalls = 0;
  override initState() {
    this.initCalls += 1;
  }
}

describe('createModel', () => {
  test('two calls give two distinct models, each initialised once', () => {
    const a = createModel(() => new CountingModel());
    const b = createModel(() => new CountingModel());
    expect(a).not.toBe(b);
    expect([a.initCalls, b.initCalls]).toEqual([1, 1]);
    expect(a.isInitialized && b.isInitialized).toBe(true);
  });

  test('init runs initState the first time only', () => {
    const model = createModel(() => new CountingModel());
    // createModel has already initialised the model, so these are the second and third calls, and
    // both must do nothing.
    model.init();
    model.init();
    expect(model.initCalls).toBe(1);
  });

  test('a fresh model is not initialised', () => {
    // The constructor alone does not initialise; that takes init, which createModel calls.
    expect(new CountingModel().isInitialized).toBe(false);
  });
});

describe('divide', () => {
  // An undefined key counts as none, so the element's key is null until divide gives it one.
  const el = (name: string, key?: string) => createElement('item', { name, key });
  // Reduces elements to their names so that whole lists compare easily; other nodes stay as they
  // are.
  const names = (nodes: unknown[]) =>
    nodes.map((n) => (isValidElement(n) ? (n as ReactElement<{ name: string }>).props.name : n));

  // For n items, from one up, the result has 2n - 1 nodes: three items and two separators make
  // five. No separator stands at either end.
  test.each<[string, string[], string[]]>([
    ['no items', [], []],
    ['one item', ['a'], ['a']],
    ['two items', ['a', 'b'], ['a', '|', 'b']],
    ['three items', ['a', 'b', 'c'], ['a', '|', 'b', '|', 'c']],
  ])('%s', (_name, items, expected) => {
    const out = divide(
      items.map((n) => el(n)),
      el('|'),
    );
    expect(names(out)).toEqual(expected);
  });

  test('every node gets a key, unique among its siblings; items keep their own', () => {
    // Only the first item brings a key. The one separator element appears twice in the result, so
    // its copies need different keys, as do the two items without one.
    const out = divide([el('a', 'first'), el('b'), el('c')], el('|')) as ReactElement[];
    const keys = out.map((n) => n.key);
    expect(keys.every((k) => k !== null)).toBe(true);
    expect(new Set(keys).size).toBe(out.length);
    expect(keys[0]).toBe('first');
  });

  test('plain values pass through with the separator between them', () => {
    // Strings cannot carry a key, so they come back unchanged.
    expect(divide(['x', 'y'], ', ')).toEqual(['x', ', ', 'y']);
  });
});

test('enumerate pairs each item with its index from 0', () => {
  expect(enumerate(['a', 'b', 'c'])).toEqual([
    [0, 'a'],
    [1, 'b'],
    [2, 'c'],
  ]);
  expect(enumerate([])).toEqual([]);
});

describe('maybeHandleOverflow', () => {
  // 26 letters and 4 digits: exactly at the limit of the first case, and one short of the input in
  // the second.
  const thirty = 'abcdefghijklmnopqrstuvwxyz0123';
  test.each([
    ['30 characters at 30: unchanged', thirty, 30, thirty],
    ['31 characters at 30: the first 30, no ellipsis', thirty + 'X', 30, thirty],
    ['shorter than the limit', 'Main St', 16, 'Main St'],
    ['empty', '', 16, ''],
    ['limit 0', 'abc', 0, ''],
    ['counts UTF-16 code units (an emoji is two)', 'ab😀', 3, 'ab\ud83d'],
  ])('%s', (_name, input, max, expected) => {
    // The emoji case has length 4, so a cut at 3 keeps only the first half of the pair. The cut
    // may split a character.
    expect(maybeHandleOverflow(input, max)).toBe(expected);
  });
});

describe('text fields', () => {
  test('text of an absent controller is empty', () => {
    expect(text(undefined)).toBe('');
    expect(text(null)).toBe('');
  });

  test('text reads the controller, untrimmed', () => {
    const controller = new TextFieldController();
    expect(text(controller)).toBe('');
    controller.setText(' 0123 ');
    // The spaces around the digits survive, so a caller that wants them gone must trim.
    expect(text(controller)).toBe(' 0123 ');
  });

  test('a controller notifies on a changed text only, and not after dispose', () => {
    const controller = new TextFieldController('a');
    const listener = jest.fn();
    controller.subscribe(listener);
    // Equal to the starting text, so it sends nothing. The change to b and the clear that follows
    // make the two calls counted below.
    controller.text = 'a';
    controller.text = 'b';
    controller.clear();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.getSnapshot()).toBe('');
    controller.dispose();
    // Setting the text after dispose does not throw, and the listener hears nothing of it.
    controller.text = 'c';
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a focus handle tracks focus and blurs its input', () => {
    const focus = new FocusHandle();
    const listener = jest.fn();
    focus.subscribe(listener);
    focus.handleFocus();
    expect(focus.hasFocus).toBe(true);
    const blur = jest.fn();
    // The ref is filled by hand with an object that has the two methods of an input; the cast gets
    // round its type.
    (focus.ref as { current: unknown }).current = { blur, focus: jest.fn() };
    focus.unfocus();
    expect(blur).toHaveBeenCalledTimes(1);
    // This blur mock sends no event back, so the test reports the blur itself. The listener's two
    // calls are the focus and this one; unfocus sends none of its own.
    focus.handleBlur();
    expect(focus.getSnapshot()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('unfocus without a mounted input does nothing', () => {
    // The ref is still empty here, as it is before the input mounts.
    expect(() => new FocusHandle().unfocus()).not.toThrow();
  });
});

describe('FormFieldController', () => {
  test('holds its initial value and notifies on every set, even an equal list', () => {
    const controller = new FormFieldController<string[]>(['Picked Up']);
    const listener = jest.fn();
    const unsubscribe = controller.subscribe(listener);
    expect(controller.value).toEqual(['Picked Up']);
    // A new list with the same content still notifies, unlike a text controller given an equal
    // text.
    controller.value = ['Picked Up'];
    controller.setValue(['Delivered']);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.getSnapshot()).toEqual(['Delivered']);
    unsubscribe();
    // The value changes to null after unsubscribing, so the count must stay at two.
    controller.value = null;
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('reset goes back to the initial value', () => {
    // The initial value here is null, and reset must bring back that null rather than an empty
    // list.
    const controller = new FormFieldController<string[]>(null);
    controller.value = ['x'];
    controller.reset();
    expect(controller.value).toBeNull();
  });
});
