import { createContext, useContext, type ReactNode } from 'react';
import type { DashboardElement } from '../config/model.ts';

export interface StaticRender {
  /** The dashboard grid laid out with CSS alone, for any width. */
  readonly grid: (props: { elements: readonly DashboardElement[]; columnCount: number }) => ReactNode;
}

/**
 * Set while views are rendered to static HTML at build time (the launch screen): nothing can be
 * measured there, so views that measure themselves take their CSS-only forms from it. The live
 * app leaves it unset and never loads those forms.
 */
export const StaticRenderContext = createContext<StaticRender | null>(null);

export const useStaticRender = (): boolean => useContext(StaticRenderContext) !== null;
export const useStaticGrid = (): StaticRender['grid'] | undefined => useContext(StaticRenderContext)?.grid;
