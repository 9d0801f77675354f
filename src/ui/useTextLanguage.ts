import { useCallback } from 'react';
import { contentLanguageOf, languageOfText } from '../config/texts.ts';
import { useAppConfig } from './AppContext.tsx';

/**
 * The `lang` of a configured text: the configuration's content language, or the language of the
 * text's script. The toolkit's own texts keep the document's language, the device's.
 */
export function useTextLanguage(): (text: string) => string {
  const content = contentLanguageOf(useAppConfig());
  return useCallback((text: string) => languageOfText(text, content), [content]);
}
