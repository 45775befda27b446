/*
 * Checks how a chosen area is handed over: receive registers a callback and returns a function
 * that removes it, and choose runs show before that callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { areaChoice } from '../../src/widgets/area_choice';

describe('areaChoice', () => {
  it('brings the receiving section forward, then hands it the area', () => {
    const calls: string[] = [];
    const choice = areaChoice(() => calls.push('show'));
    choice.receive((index) => calls.push(`take ${index}`));
    choice.choose(42);
    expect(calls).toEqual(['show', 'take 42']);
  });

  it('fails loudly when no section takes chosen areas, and shows nothing', () => {
    const show = vi.fn();
    const choice = areaChoice(show);
    const stop = choice.receive(() => undefined);
    stop();
    // The missing receiver must be noticed before show runs.
    expect(() => choice.choose(1)).toThrow(/no section/);
    expect(show).not.toHaveBeenCalled();
  });

  it('keeps the newer receiver when an older one lets go', () => {
    const older = vi.fn();
    const newer = vi.fn();
    const choice = areaChoice(() => undefined);
    const stopOlder = choice.receive(older);
    choice.receive(newer);
    // Letting go late must not remove a receiver registered since.
    stopOlder();
    choice.choose(7);
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledWith(7);
  });
});
