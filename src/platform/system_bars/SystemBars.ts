import type { SystemBarsAppearance } from '../../config/theme/systemBars.ts';

/** Android's status and navigation bars; in a browser, the colour of its title bar. */
export interface SystemBars {
  apply(appearance: SystemBarsAppearance): Promise<void>;
}
