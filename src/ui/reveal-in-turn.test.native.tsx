/*
 * Drives the reveal queue by hand to check its order, cancelling and recovery after a throw, then
 * the hook that ties a row's rendering to it. Most tests replace the scheduler with a list of
 * callbacks, so a turn passes only when the test takes one from the list. One test keeps the
 * default scheduler and steps its frames and timers separately.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { RevealQueue, useRevealInTurn } from './reveal-in-turn';

/** A queue whose turns run only when the test says so. */
function manualQueue() {
  // Holds the turns the queue has asked for and not yet been given. Its length shows whether the
  // queue keeps to one outstanding request.
  const turns: (() => void)[] = [];
  const queue = new RevealQueue((run) => turns.push(run));
  const runTurn = () => {
    const run = turns.shift();
    // A missing turn fails here by name, so a queue that forgot to ask for its next turn cannot
    // pass unnoticed.
    if (!run) throw new Error('no turn scheduled');
    run();
  };
  return { queue, turns, runTurn };
}

describe('RevealQueue', () => {
  it('reveals one item per turn, in the order they were queued, with one turn asked for at a time', () => {
    const { queue, turns, runTurn } = manualQueue();
    const revealed: string[] = [];
    for (const name of ['a', 'b', 'c']) queue.enqueue(() => revealed.push(name));
    // Three items but one request: the next turn is asked for only after the current one has run.
    expect(turns).toHaveLength(1);
    runTurn();
    expect(revealed).toEqual(['a']);
    runTurn();
    runTurn();
    expect(revealed).toEqual(['a', 'b', 'c']);
    expect(turns).toHaveLength(0);
    expect(queue.size).toBe(0);
  });

  it('skips an item taken out before its turn without spending a turn on it', () => {
    const { queue, runTurn, turns } = manualQueue();
    const revealed: string[] = [];
    queue.enqueue(() => revealed.push('a'));
    const cancelB = queue.enqueue(() => revealed.push('b'));
    queue.enqueue(() => revealed.push('c'));
    // Removes b from the waiting set while the turn asked for by a is still pending, so two turns
    // cover a and c.
    cancelB();
    runTurn();
    runTurn();
    expect(revealed).toEqual(['a', 'c']);
    expect(turns).toHaveLength(0);
  });

  it('keeps going after an item that throws, and serves items queued during a turn', () => {
    const { queue, runTurn } = manualQueue();
    const revealed: string[] = [];
    queue.enqueue(() => {
      // The queue clears its scheduled flag before running an item, so this nested call asks for
      // the next turn itself. The wake after the throw then finds a turn already requested and
      // adds none.
      queue.enqueue(() => revealed.push('late'));
      throw new Error('drawing failed');
    });
    queue.enqueue(() => revealed.push('b'));
    expect(runTurn).toThrow('drawing failed');
    runTurn();
    runTurn();
    expect(revealed).toEqual(['b', 'late']);
  });

  it('runs its turns by default in a task after a frame, one item per frame', () => {
    jest.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Set after the fake timers, which can replace requestAnimationFrame themselves. `push`
    // returns the new length, a number that serves as the frame handle.
    const rafSpy = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      const queue = new RevealQueue();
      const revealed: number[] = [];
      for (let i = 0; i < 3; i++) queue.enqueue(() => revealed.push(i));
      expect(frames).toHaveLength(1);
      frames.shift()!(0);
      // Not inside the frame itself: the row's work would then count towards that frame.
      expect(revealed).toEqual([]);
      jest.runOnlyPendingTimers();
      expect(revealed).toEqual([0]);
      expect(frames).toHaveLength(1);
      // No frame has fired since the last reveal, so no timer is pending and the second item must
      // stay hidden.
      jest.runOnlyPendingTimers();
      expect(revealed).toEqual([0]);
      for (let frame = 1; frame <= 2; frame++) {
        frames.shift()!(0);
        jest.runOnlyPendingTimers();
      }
      expect(revealed).toEqual([0, 1, 2]);
      expect(frames).toHaveLength(0);
    } finally {
      rafSpy.mockRestore();
      jest.useRealTimers();
    }
  });
});

function Row({ name, immediate, queue }: { name: string; immediate: boolean; queue: RevealQueue }) {
  return <Text>{useRevealInTurn(immediate, queue) ? name : `${name} pending`}</Text>;
}

describe('useRevealInTurn', () => {
  it('shows immediate rows at once and the others one turn each, in mount order', () => {
    const { queue, turns, runTurn } = manualQueue();
    render(
      <StrictMode>
        <Row name="first" immediate queue={queue} />
        <Row name="second" immediate={false} queue={queue} />
        <Row name="third" immediate={false} queue={queue} />
      </StrictMode>,
    );
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('second pending')).toBeTruthy();
    // StrictMode's second effect run replaced each row's entry rather than adding one.
    expect(queue.size).toBe(2);
    // The turn sets React state, so it runs inside `act` to have the re-render done before the
    // next query.
    act(runTurn);
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByText('third pending')).toBeTruthy();
    act(runTurn);
    expect(screen.getByText('third')).toBeTruthy();
    expect(turns).toHaveLength(0);
  });

  it('takes a row that unmounts before its turn out of the queue', () => {
    const { queue } = manualQueue();
    const view = render(<Row name="gone" immediate={false} queue={queue} />);
    expect(queue.size).toBe(1);
    view.unmount();
    // Unmounting runs the effect's cleanup, which is the function `enqueue` returned. The turn
    // already asked for is not withdrawn; it would find nothing waiting.
    expect(queue.size).toBe(0);
  });
});
