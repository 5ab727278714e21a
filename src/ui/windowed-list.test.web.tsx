import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { WindowedList } from './windowed-list';

type Item = { id: string; name: string };

const GAP = 10;
const ESTIMATE = 100;
const items = (count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: `i${i}`, name: `Road ${i}` }));

const drawn: string[] = [];
// Not memoised: without the cell's own check, every render of the list would draw it again.
function Row({ item }: { item: Item }) {
  drawn.push(item.id);
  return <Text testID={`row-${item.id}`}>{item.name}</Text>;
}

function List({ data }: { data: Item[] }) {
  return (
    <WindowedList
      testID="list"
      data={data}
      // A new function on every render, as a screen's inline one is.
      renderItem={(item) => <Row item={item} />}
      keyOf={(item) => item.id}
      header={<Text>Header</Text>}
      empty={<Text>Nothing today</Text>}
      footer={<Text>Footer</Text>}
      gap={GAP}
      initialCount={3}
      estimatedItemHeight={ESTIMATE}
    />
  );
}

const rows = () => screen.queryAllByTestId(/^row-/).map((row) => row.getAttribute('data-testid')!.slice(4));
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `i${from + i}`);
/** The heights of the spaces that stand for the items not drawn, from the top. */
const spaces = () => {
  const parts = [...screen.getByTestId('list').firstElementChild!.children] as HTMLElement[];
  return parts.map((part) => part.style.height).filter((height) => height !== '');
};

/** What the browser reports of the list's box; a hidden screen's box is all zeros. */
function scrollTo(top: number, height = 500) {
  const node = screen.getByTestId('list');
  const box = { scrollTop: top, offsetHeight: height, offsetWidth: height > 0 ? 390 : 0, scrollHeight: 100_000 };
  for (const key of Object.keys(box) as (keyof typeof box)[]) Object.defineProperty(node, key, { configurable: true, get: () => box[key] });
  fireEvent.scroll(node);
  // The scroll's end, and the window's turns: one a frame until it rests.
  act(() => jest.advanceTimersByTime(2000));
}

describe('WindowedList on the web', () => {
  beforeEach(() => {
    drawn.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('draws its header, its first items and its footer, with a space as tall as the other items', () => {
    render(<List data={items(50)} />);
    expect(screen.getByText('Header')).toBeTruthy();
    expect(screen.getByText('Footer')).toBeTruthy();
    expect(screen.queryByText('Nothing today')).toBeNull();
    expect(rows()).toEqual(range(0, 3));
    expect(spaces()).toEqual([`${47 * (ESTIMATE + GAP) - GAP}px`]);
  });

  it('shows what it has for no items instead of them', () => {
    render(<List data={[]} />);
    expect(screen.getByText('Nothing today')).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(spaces()).toEqual([]);
  });

  it('draws the items around the view as the rider scrolls, and keeps the content as tall', () => {
    render(<List data={items(50)} />);
    scrollTo(0);
    // From half a view above the view to one and a half below it: items starting above 1,250.
    expect(rows()).toEqual(range(0, 12));
    scrollTo(2000);
    // Items reaching into 1,750 to 3,250.
    expect(rows()).toEqual(range(16, 30));
    expect(spaces()).toEqual([`${16 * (ESTIMATE + GAP)}px`, `${20 * (ESTIMATE + GAP) - GAP}px`]);
    scrollTo(50 * (ESTIMATE + GAP) - 500);
    expect(rows().at(-1)).toBe('i49');
    expect(spaces()).toHaveLength(1);
  });

  it('keeps its items while its screen is hidden and its box measures nothing', () => {
    render(<List data={items(50)} />);
    scrollTo(2000);
    const before = rows();
    scrollTo(0, 0);
    expect(rows()).toEqual(before);
  });

  it('draws an item again only when it changes', () => {
    const data = items(5);
    const { rerender } = render(<List data={data} />);
    scrollTo(0);
    drawn.length = 0;
    rerender(<List data={[...data]} />);
    expect(drawn).toEqual([]);
    rerender(<List data={[data[0]!, { ...data[1]!, name: 'Bell Square' }, ...data.slice(2)]} />);
    expect(drawn).toEqual(['i1']);
    expect(screen.getByTestId('row-i1').textContent).toBe('Bell Square');
  });
});

describe('WindowedList measures', () => {
  // The browser's resize observers, by hand: each cell's height comes from the entry reported.
  type Entry = { target: Element; borderBoxSize: { inlineSize: number; blockSize: number }[] };
  const observers: ((entries: Entry[]) => void)[] = [];
  const report = (entries: Entry[]) => observers.forEach((callback) => callback(entries));
  const original = (window as { ResizeObserver?: unknown }).ResizeObserver;
  beforeAll(() => {
    (window as { ResizeObserver?: unknown }).ResizeObserver = class {
      constructor(callback: (entries: Entry[]) => void) {
        observers.push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  });
  afterAll(() => {
    (window as { ResizeObserver?: unknown }).ResizeObserver = original;
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the space of items that scrolled away as tall as they drew, less their gaps', () => {
    render(<List data={items(50)} />);
    scrollTo(0);
    // Each cell holds its item and the gap under it; the first ten drew 200 tall.
    const cells = range(0, 10).map((id) => screen.getByTestId(`row-${id}`).parentElement!);
    act(() => {
      report(cells.map((target) => ({ target, borderBoxSize: [{ inlineSize: 390, blockSize: 200 + GAP }] })));
      // A hidden screen's cells have no box: their heights stay as they drew.
      report(cells.map((target) => ({ target, borderBoxSize: [{ inlineSize: 0, blockSize: 0 }] })));
      jest.advanceTimersByTime(0);
    });
    scrollTo(4000);
    // Items reaching into 3,750 to 5,250, the first ten at their own height: from 25.
    expect(rows()[0]).toBe('i25');
    expect(spaces()[0]).toBe(`${10 * (200 + GAP) + 15 * (ESTIMATE + GAP)}px`);
  });
});
