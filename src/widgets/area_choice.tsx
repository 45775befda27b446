import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * An area chosen outside the forecast section (a name tapped on the map): the shell shows the
 * forecast section, which takes the area exactly as it takes a search result.
 */
export interface AreaChoice {
  choose(index: number): void;
  /** Makes `take` the one receiver of chosen areas, until the returned function is called. */
  receive(take: (index: number) => void): () => void;
}

export const AreaChoiceContext = createContext<AreaChoice | null>(null);

/** The shell's side: chosen areas go to the receiver, after `show` has brought it forward. */
export function areaChoice(show: () => void): AreaChoice {
  let receiver: ((index: number) => void) | undefined;
  return {
    choose(index) {
      if (!receiver) throw new Error('no section takes a chosen area');
      show();
      receiver(index);
    },
    receive(take) {
      receiver = take;
      return () => {
        if (receiver === take) receiver = undefined;
      };
    },
  };
}

/** Chooses an area from anywhere inside the shell. */
export function useChooseArea(): (index: number) => void {
  const choice = useContext(AreaChoiceContext);
  return (index) => {
    if (!choice) throw new Error('an area was chosen outside the shell');
    choice.choose(index);
  };
}

/** The forecast section's side: `take` receives every area chosen elsewhere in the shell. */
export function useReceiveChosenArea(take: (index: number) => void): void {
  const choice = useContext(AreaChoiceContext);
  const latest = useRef(take);
  useEffect(() => {
    latest.current = take;
  });
  useEffect(() => choice?.receive((index) => latest.current(index)), [choice]);
}
