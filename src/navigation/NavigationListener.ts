import type { PageConfig } from '../config/model.ts';

export interface NavigationListener {
  /** True: the listener takes the navigation over and runs `proceed` itself later. */
  beforeNavigation(target: PageConfig, proceed: () => Promise<void>): Promise<boolean>;
  afterNavigation(target: PageConfig): void;
}
