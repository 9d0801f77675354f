import type { AppConfig } from '../config/model.ts';
import { followSystemBars } from '../navigation/followSystemBars.ts';
import type { Navigator } from '../navigation/Navigator.ts';
import { BrowserSystemBars } from '../platform/system_bars/BrowserSystemBars.ts';
import { CapacitorSystemBars } from '../platform/system_bars/CapacitorSystemBars.ts';

/**
 * Android's bars through their plugins, a browser's theme colour otherwise, following the page on
 * top. Loaded beside the first page: until then the bars keep the first page's colours, which the
 * Android theme and index.html carry.
 */
export function startSystemBars(navigator: Navigator, config: AppConfig, native: boolean, onError: (error: unknown) => void): () => void {
  return followSystemBars(navigator, config, native ? new CapacitorSystemBars() : new BrowserSystemBars(document), onError);
}
