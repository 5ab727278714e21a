/*
 * Checks that the list cell spares unchanged rows a redraw, and that a hidden screen's empty
 * measurements never reach the list. Whole lists are rendered first, with a shared log showing
 * which rows drew; the comparison of cell props is then tried one difference at a time. The
 * remaining groups set by hand what the browser would measure, since the test DOM lays nothing
 * out, and switch a view between having a box and having none.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { FlatList, Text, View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

import { hasBox, ListCell, renderListScrollView, sameCell } from './list-cell';

type Item = { id: string; name: string };

const drawn: string[] = [];
// Not memoised: without the cell's own check, every render of the list would draw it again.
function Row({ item, suffix }: { item: Item; suffix: string }) {
  // Logged during render, so the array holds one entry per draw, in drawing order.
  drawn.push(item.id);
  return <Text testID={`row-${item.id}`}>{item.name + suffix}</Text>;
}
const Gap = () => <View testID="gap" />;

/**
 * `renderItem` is a new function on every render, so the rows' elements are new each time too; a
 * row can be skipped only by comparing what the elements hold.
 */
function List({ data, extraData, suffix = '' }: { data: Item[]; extraData?: unknown; suffix?: string }) {
  return (
    <FlatList
      data={data}
      extraData={extraData}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <Row item={item} suffix={suffix} />}
      ItemSeparatorComponent={Gap}
      CellRendererComponent={ListCell}
    />
  );
}

const a = { id: 'a', name: 'Anna Road' };
const b = { id: 'b', name: 'Bell Street' };
const c = { id: 'c', name: 'Cross Lane' };

describe('ListCell in a list', () => {
  beforeEach(() => {
    // The log is shared by the whole module; emptied in place, it carries no draws from one test
    // into the next.
    drawn.length = 0;
  });

  it('draws each row once, with the separators between rows', () => {
    render(<List data={[a, b, c]} />);
    expect(drawn).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('row-b').textContent).toBe('Bell Street');
    expect(screen.getAllByTestId('gap')).toHaveLength(2);
  });

  it('skips rows whose content is unchanged when the list renders again, and draws the changed ones', () => {
    const { rerender } = render(<List data={[a, b, c]} extraData={1} />);
    // Forgets the first draw, so that the log then shows only what the next render drew.
    drawn.length = 0;
    rerender(<List data={[a, b, c]} extraData={2} />);
    expect(drawn).toEqual([]);

    // A new object for one item, while `a` and `c` keep their identity: only the element for `b`
    // gets a different `item` prop.
    const renamed = { ...b, name: 'Bell Square' };
    rerender(<List data={[a, renamed, c]} extraData={3} />);
    expect(drawn).toEqual(['b']);
    expect(screen.getByTestId('row-b').textContent).toBe('Bell Square');
  });

  it('draws every row again when what the rows are given changes', () => {
    const { rerender } = render(<List data={[a, b]} />);
    drawn.length = 0;
    // The items are the same objects here; the changed `suffix` in each row's element is what must
    // force the redraw.
    rerender(<List data={[a, b]} suffix=" (late)" />);
    expect(drawn).toEqual(['a', 'b']);
    expect(screen.getByTestId('row-a').textContent).toBe('Anna Road (late)');
  });
});

describe('sameCell', () => {
  // Shared by every cell built below, so layout handlers compare equal unless a case replaces one.
  const onLayout = () => {};
  const cell = (over: Partial<CellRendererProps<unknown>> = {}): CellRendererProps<unknown> => ({
    cellKey: 'a',
    index: 0,
    item: a,
    style: undefined,
    onLayout,
    // Made anew on each call, as are the children, so the two cells of every case already differ
    // in handler and element identity. That alone must not count as a change.
    onFocusCapture: () => {},
    children: [createElement(Row, { item: a, suffix: '' }), createElement(Gap, { highlighted: false, leadingItem: a })],
    ...over,
  });

  // Each row gives a name, the expected answer and what the second cell overrides. A prop without
  // a rule counts as a difference, so an unforeseen prop costs a redraw rather than leaving a
  // stale row.
  it.each<[string, boolean, Partial<CellRendererProps<unknown>>]>([
    ['a new focus handler only', true, { onFocusCapture: () => {} }],
    ['new but equal elements', true, {}],
    ['another item', false, { item: b }],
    ['another index', false, { index: 1 }],
    ['another key', false, { cellKey: 'b' }],
    ['another layout handler', false, { onLayout: () => {} }],
    ['a prop the cell has no rule for', false, { extra: 1 } as never],
    ['a highlighted separator', false, { children: [createElement(Row, { item: a, suffix: '' }), createElement(Gap, { highlighted: true, leadingItem: a })] }],
    ['no separator (the last row)', false, { children: [createElement(Row, { item: a, suffix: '' }), undefined] }],
    ['content of another type', false, { children: [createElement(Text, null, a.name), createElement(Gap, { highlighted: false, leadingItem: a })] }],
    ['content with one prop more', false, { children: [createElement(Row, { item: a, suffix: '', extra: 1 } as never), createElement(Gap, { highlighted: false, leadingItem: a })] }],
  ])('%s: same is %s', (_name, same, over) => {
    expect(sameCell(cell(), cell(over))).toBe(same);
  });
});

describe('ListCell layouts', () => {
  // The browser's resize observer, by hand: react-native-web measures a view when it reports it.
  let report: (entries: { target: Element }[]) => void = () => {};
  // Kept so that `afterAll` can put it back, even if it was undefined.
  const original = (window as { ResizeObserver?: unknown }).ResizeObserver;
  beforeAll(() => {
    (window as { ResizeObserver?: unknown }).ResizeObserver = class {
      constructor(callback: typeof report) {
        // The callback is caught when the observer is constructed, so the stub has to be in place
        // before the cell is rendered.
        report = callback;
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  });
  afterAll(() => {
    (window as { ResizeObserver?: unknown }).ResizeObserver = original;
  });

  it('tells the list nothing of a cell without a box, and the size of one with a box', async () => {
    const told: number[] = [];
    render(
      <ListCell cellKey="a" index={0} item={a} style={undefined} onLayout={(e) => told.push(e.nativeEvent.layout.height)}>
        <Row item={a} suffix="" />
      </ListCell>,
    );
    // The row's parent is the element the cell itself draws, the one whose layout is reported.
    const cell = screen.getByTestId('row-a').parentElement!;
    const measured = async () => {
      report([{ target: cell }]);
      // The measurement arrives after the report, not within it; a zero timeout inside `act` lets
      // it through before the assertions.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };
    await measured(); // a hidden screen: every rectangle is empty
    expect(told).toEqual([]);
    // Own properties on this one element shadow the zeros the test DOM would give, so the second
    // report measures 390 by 137.
    Object.defineProperty(cell, 'offsetWidth', { value: 390 });
    Object.defineProperty(cell, 'offsetHeight', { value: 137 });
    await measured();
    expect(told).toEqual([137]);
  });
});

describe('hasBox', () => {
  const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }) as LayoutChangeEvent;

  it.each([
    ['a cell of a hidden screen: told to nobody', 0, 0, false],
    ['a drawn card', 390, 137, true],
    ['a row that drew nothing still has its width', 390, 0, true],
    ['an empty cell of a sideways list still has its height', 0, 137, true],
  ])('%s', (_name, width, height, told) => {
    // Only 0 by 0 is held back. One side above zero is enough, so a row that drew nothing can
    // still tell the list its height is 0.
    expect(hasBox(layout(width, height))).toBe(told);
  });
});

describe('renderListScrollView', () => {
  // The fake clock must be installed before the scroll, so that the timer for the scroll's end
  // runs on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("passes the list a shown scroll view's events, and not the end of a scroll read once its screen is hidden", () => {
    const told: number[] = [];
    render(renderListScrollView({ testID: 'list', scrollEventThrottle: 16, onScroll: (e) => told.push(e.nativeEvent.contentOffset.y) }));
    const node = screen.getByTestId('list');
    // What the browser reports of the box: a shown list at 3000, then its screen hidden under another.
    const box = { offsetHeight: 844, offsetWidth: 390, scrollTop: 3000, scrollHeight: 5760 };
    // The getters read `box` at each access, so a later `Object.assign` changes what the node
    // reports. The properties themselves could not be defined a second time, as they are not
    // configurable.
    for (const key of Object.keys(box) as (keyof typeof box)[]) Object.defineProperty(node, key, { get: () => box[key] });

    fireEvent.scroll(node);
    expect(told).toEqual([3000]);
    // Hidden after the scroll event but before its end is told: if that end got through, the log
    // would read 3000, 0.
    Object.assign(box, { offsetHeight: 0, offsetWidth: 0, scrollTop: 0, scrollHeight: 0 });
    act(() => jest.advanceTimersByTime(200)); // the scroll's end, told after its last event
    expect(told).toEqual([3000]);

    Object.assign(box, { offsetHeight: 844, offsetWidth: 390, scrollTop: 3100, scrollHeight: 5760 });
    fireEvent.scroll(node);
    act(() => jest.advanceTimersByTime(200));
    // While the view is shown, one browser event is told twice, at once and again at the scroll's
    // end, hence 3100 two times. It also shows that events pass again after the screen returns.
    expect(told).toEqual([3000, 3100, 3100]);
  });
});
