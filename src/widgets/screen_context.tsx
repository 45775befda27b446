import { createContext, useContext } from 'react';

/** What every screen may read of its surroundings. */
export interface Screen {
  alwaysUse24HourFormat: boolean;
}

export const ScreenContext = createContext<Screen>({ alwaysUse24HourFormat: false });

export const useScreen = () => useContext(ScreenContext);
