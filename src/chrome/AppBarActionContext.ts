import type { Navigator } from '../navigation/Navigator.ts';
import type { AppServices } from '../ui/AppServices.ts';
import type { AppConfig, PageConfig } from '../config/model.ts';

/** What an app-bar action's `run` receives: the page frame's context. */
export interface AppBarActionContext {
  readonly page: PageConfig;
  readonly config: AppConfig;
  readonly navigator: Navigator;
  readonly services: AppServices;
}
