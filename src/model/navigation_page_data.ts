import type { ReactNode } from 'react';

export type NavigationIcon = 'home' | 'map' | 'notifications' | 'settings';

export interface NavigationItem {
  label: string;
  icon: NavigationIcon;
}

/** The section menu: bar item i belongs to page i. */
export class NavigationPageManager {
  readonly items: NavigationItem[] = [];
  readonly pages: ReactNode[] = [];
  /** What kind of section each page is, so the shell knows which one is the map. */
  readonly kinds: string[] = [];

  add(item: NavigationItem, kind: string, page: ReactNode): void {
    this.items.push(item);
    this.kinds.push(kind);
    this.pages.push(page);
  }
}
