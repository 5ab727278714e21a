import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { parseJson } from '../../json';
import { OrderCard } from './order-card';

// Every card has a "View Details": its name carries the card's title, so that a screen reader tells
// the orders apart; the label on show comes first, so that voice control finds the button by it.
test.each([
  ['a whole order number, shown from 1000 up', '{"order_number":14}', 'View Details, Order #1014'],
  ['an order number beyond 2^53', '{"order_number":9007199254740993}', 'View Details, Order #9007199254741993'],
  ['an order number given as text', '{"order_number":"A-7"}', 'View Details, Order #A-7'],
  // The card's title reads the same.
  ['no order number', '{}', 'View Details, Order #null'],
])('the button of a card with %s is read with its order', (_case, order, name) => {
  render(<OrderCard order={parseJson(order)} onViewDetails={() => {}} index={0} />);
  const button = screen.getByRole('button', { name });
  // The label and the title on show are unchanged.
  expect(screen.getByText('View Details')).toBeTruthy();
  expect(screen.getByText(name.slice('View Details, '.length))).toBeTruthy();
  expect(screen.getAllByRole('button')).toEqual([button]);
});

test('two cards are told apart by their buttons, and each opens its own order', async () => {
  const opened: unknown[] = [];
  const first = parseJson('{"_id":"a","order_number":14}');
  const second = parseJson('{"_id":"b","order_number":13}');
  render(
    <>
      <OrderCard order={first} onViewDetails={(o) => opened.push(o)} index={0} />
      <OrderCard order={second} onViewDetails={(o) => opened.push(o)} index={1} />
    </>,
  );
  // The button stays busy until its handler has run; let it settle inside act.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View Details, Order #1013' })));
  expect(opened).toEqual([second]);
});
