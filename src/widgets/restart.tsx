import { createContext, useContext } from 'react';

/** Replaces the whole page stack with a fresh application frame. */
export const RestartContext = createContext<() => void>(() => undefined);

export const useRestartApp = () => useContext(RestartContext);
