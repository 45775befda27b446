// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { ReplayStream, type StreamEvent } from '../../src/utils/replay_stream';
import { useStream } from '../../src/utils/use_stream';

/**
 * Turns an event into a short string so that a whole sequence can be compared as a list, for
 * example "value 2". An error keeps only its kind, and a missing event reads "none".
 */
const show = (event: StreamEvent<number> | undefined) =>
  !event ? 'none' : event.kind === 'value' ? `value ${event.value}` : event.kind;

describe('ReplayStream', () => {
  it('starts with no event and replays only the latest one to a new subscriber', () => {
    const stream = new ReplayStream<number>();
    const early: string[] = [];
    stream.subscribe((event) => early.push(show(event)));
    expect(early).toEqual([]);
    stream.addLoading();
    stream.add(1);
    stream.add(2);
    const late: string[] = [];
    // Subscribing calls the new listener at once with the latest event, here 2. The earlier
    // subscriber got no such call, because nothing had been published yet.
    stream.subscribe((event) => late.push(show(event)));
    expect(early).toEqual(['loading', 'value 1', 'value 2']);
    expect(late).toEqual(['value 2']);
  });

  it('goes on after an error event, and stops calling a subscriber that left', () => {
    const stream = new ReplayStream<number>();
    const seen: string[] = [];
    const leave = stream.subscribe((event) => seen.push(show(event)));
    stream.addError(new Error('offline'));
    stream.add(3);
    leave();
    stream.add(4);
    expect(seen).toEqual(['error', 'value 3']);
  });

  it('delivers an event to the other subscribers when one of them throws', () => {
    const stream = new ReplayStream<number>();
    const seen: string[] = [];
    // The throwing subscriber comes first on purpose: the second is reached only if the stream
    // contains the error. The call to add must not throw either, or the test would end there.
    stream.subscribe(() => {
      throw new Error('broken screen');
    });
    stream.subscribe((event) => seen.push(show(event)));
    stream.add(5);
    expect(seen).toEqual(['value 5']);
  });
});

describe('useStream', () => {
  function Probe({ stream }: { stream: ReplayStream<number> }) {
    return <p>{show(useStream(stream))}</p>;
  }

  it('renders the latest event and every later one, and unsubscribes on unmount', () => {
    const stream = new ReplayStream<number>();
    // Published before the first render, so the component has to pick up an event it never saw
    // arrive.
    stream.add(1);
    const view = render(<Probe stream={stream} />);
    expect(view.container.textContent).toBe('value 1');
    act(() => stream.addLoading());
    expect(view.container.textContent).toBe('loading');
    act(() => stream.add(2));
    expect(view.container.textContent).toBe('value 2');
    view.unmount();
    // Checks the stream itself, because a subscription left behind after unmounting would not show
    // in the rendered text.
    expect(stream.hasListeners).toBe(false);
  });
});
