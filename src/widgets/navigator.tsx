import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { NotificationData } from '../db/notification_data';
import { debugLog } from '../platform/debug_log';

/**
 * Makes the page that shows one stored notice. The root gives it to the stack, so that what
 * opens a notice (a list entry, a push) needs no import of the notice screen.
 */
export type NoticePage = (row: NotificationData) => Promise<ReactNode>;

/** The page stack: pages opened on top of each other, closed with a result. */
export interface Navigator {
  /** Opens a page (or an overlay such as a sheet) and resolves with its result when it closes. */
  push<R = unknown>(page: ReactNode, options?: { overlay?: boolean }): Promise<R | undefined>;
  /** Opens the notice page of `row`; resolves once it is open. */
  pushNotice(row: NotificationData): Promise<void>;
  /** Closes the top page with a result. */
  pop(result?: unknown): void;
  /** Replaces the whole stack with one fresh page. */
  replaceAll(page: ReactNode): void;
  canPop(): boolean;
}

interface Entry {
  id: number;
  page: ReactNode;
  overlay: boolean;
  resolve: (result: unknown) => void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside PageStack');
  return navigator;
}

let nextId = 1;

/** History steps taken back for stacks that are gone (a restart); their popstate is no back press. */
let droppedPops = 0;

/**
 * Renders the stack. Every page stays mounted, so a page below keeps its state; only the top
 * page and the overlays above the top full page are visible. Each push adds a browser history
 * entry, so the browser's back and Android's back button close the top page.
 */
export function PageStack({ root, noticePage }: { root: ReactNode; noticePage?: NoticePage }) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: nextId++, page: root, overlay: false, resolve: () => undefined },
  ]);
  // Every change goes through this ref first, so several pushes in one event see each other.
  const entriesRef = useRef(entries);
  // Pops we started ourselves also move history back; that popstate must not pop again.
  const ignoredPops = useRef(0);

  const closeTop = useCallback((result: unknown) => {
    const current = entriesRef.current;
    if (current.length < 2) return;
    const top = current[current.length - 1];
    const rest = current.slice(0, -1);
    entriesRef.current = rest;
    setEntries(rest);
    top.resolve(result);
  }, []);

  const navigator = useMemo<Navigator>(() => {
    const stack: Navigator = {
      push(page, options) {
        return new Promise((resolve) => {
          const entry: Entry = {
            id: nextId++,
            page,
            overlay: options?.overlay ?? false,
            resolve: resolve as (result: unknown) => void,
          };
          const next = [...entriesRef.current, entry];
          entriesRef.current = next;
          setEntries(next);
          history.pushState({ skyvoraDepth: next.length - 1 }, '');
        });
      },
      async pushNotice(row) {
        if (!noticePage) throw new Error('this page stack shows no notices');
        void stack.push(await noticePage(row));
      },
      pop(result) {
        if (entriesRef.current.length < 2) return;
        ignoredPops.current += 1;
        history.back();
        closeTop(result);
      },
      replaceAll(page) {
        const old = entriesRef.current;
        const fresh = [{ id: nextId++, page, overlay: false, resolve: () => undefined }];
        entriesRef.current = fresh;
        setEntries(fresh);
        const depth = old.length - 1;
        if (depth > 0) {
          ignoredPops.current += 1;
          history.go(-depth);
        }
        old.slice(1).forEach((entry) => entry.resolve(undefined));
      },
      canPop: () => entriesRef.current.length > 1,
    };
    return stack;
  }, [closeTop, noticePage]);

  // A restart drops the stack with the pages still open on it: take them out of history too, so
  // that back behaves as after a fresh start.
  useEffect(
    () => () => {
      const depth = entriesRef.current.length - 1;
      if (depth > 0) {
        droppedPops += 1;
        history.go(-depth);
      }
    },
    [],
  );

  useEffect(() => {
    const onPopState = () => {
      if (droppedPops > 0) {
        droppedPops -= 1;
        return;
      }
      if (ignoredPops.current > 0) {
        ignoredPops.current -= 1;
        return;
      }
      closeTop(undefined);
    };
    addEventListener('popstate', onPopState);
    return () => removeEventListener('popstate', onPopState);
  }, [closeTop]);

  let lastFullPage = 0;
  entries.forEach((entry, index) => {
    if (!entry.overlay) lastFullPage = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <Fragment key={entry.id}>
          {entry.overlay ? (
            <div className="overlay-layer" hidden={index < lastFullPage}>
              {entry.page}
            </div>
          ) : (
            <div className="page-layer" hidden={index !== lastFullPage}>
              {entry.page}
            </div>
          )}
        </Fragment>
      ))}
    </NavigatorContext.Provider>
  );
}

/**
 * Opens a page as a full screen over the current one; once the user is back, logs its result
 * and tells the shell a popup has closed.
 */
export function useStartPage(onPopUpChange: () => void): (page: ReactNode) => Promise<void> {
  const navigator = useNavigator();
  return async (page) => {
    const result = await navigator.push(page);
    debugLog(`result ${String(result ?? null)}`);
    onPopUpChange();
  };
}
