import { createContext, useContext, type ReactNode } from 'react';
import { ENGLISH_TOOLKIT_TEXTS, type ToolkitTexts } from './toolkitTexts.ts';

// Views rendered without the shell (component tests) read English.
const ToolkitTextsContext = createContext<ToolkitTexts>(ENGLISH_TOOLKIT_TEXTS);

/** The built-in controls' texts in the app's language. */
export const useToolkitTexts = (): ToolkitTexts => useContext(ToolkitTextsContext);

export function ToolkitTextsProvider(props: { texts: ToolkitTexts; children: ReactNode }): ReactNode {
  return <ToolkitTextsContext.Provider value={props.texts}>{props.children}</ToolkitTextsContext.Provider>;
}
