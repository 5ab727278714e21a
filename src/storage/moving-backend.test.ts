/*
 * Runs the moving backend over two in-memory stores, seeding and inspecting their `data` maps
 * directly to see which place holds a value after each read, write or removal.
 */
import { movingBackend } from './moving-backend';
import { MemoryBackend } from './test-fakes';

function stores() {
  const to = new MemoryBackend();
  const from = new MemoryBackend();
  return { to, from, moving: movingBackend(to, from) };
}

test('what an older version kept is read once from the old place and lives in the new one after', async () => {
  const { to, from, moving } = stores();
  from.data.set('k', 'kept before');
  expect(await moving.getItem('k')).toBe('kept before');
  // The copy in the old place is gone, so a later read finds the value in `to` alone.
  expect([to.data.get('k'), from.data.has('k')]).toEqual(['kept before', false]);
});

test('the new place wins over a value left in the old one', async () => {
  const { to, from, moving } = stores();
  to.data.set('k', 'new');
  from.data.set('k', 'old');
  expect(await moving.getItem('k')).toBe('new');
});

test('a removal reaches both places: nothing removed comes back from the old one', async () => {
  const { to, from, moving } = stores();
  to.data.set('k', 'new');
  from.data.set('k', 'old');
  await moving.removeItem('k');
  // Had only `to` been cleared, this read would find "old" in `from` and move it back.
  expect(await moving.getItem('k')).toBeNull();
});

test('writes go to the new place only', async () => {
  const { to, from, moving } = stores();
  await moving.setItem('k', 'v');
  expect([to.data.get('k'), from.data.has('k')]).toEqual(['v', false]);
});
