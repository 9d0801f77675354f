import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useServices } from '../../ui/AppContext.tsx';
import { FontAwesomeIcon } from '../../ui/icons/FontAwesomeIcon.tsx';
import type { ActionButtonRow, RunAlignment } from '../../config/model.ts';
import { openExternalUrl } from '../../platform/url_launcher/openExternalUrl.ts';
import { MIN_BUTTON_EXTENT } from './tileSizes.ts';

export const JUSTIFY: Readonly<Record<RunAlignment, string>> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

/** What a button's accessible name says: the site it opens. */
export function linkName(url: string): string {
  try {
    return `Open ${new URL(url).hostname}`;
  } catch {
    return `Open ${url}`;
  }
}

/** A wrapping row of icon buttons that open outside links in another app. */
export function ActionButtonRowView(props: { row: ActionButtonRow }): ReactNode {
  const { row } = props;
  const { urlLauncher, onUncaughtError } = useServices();
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        flexDirection: row.direction === 'horizontal' ? 'row' : 'column',
        justifyContent: JUSTIFY[row.alignment],
        alignItems: 'center',
        width: '100%',
      }}
    >
      {row.buttons.map((button, index) => (
        <IconButton
          key={index}
          aria-label={linkName(button.url)}
          data-url={button.url}
          style={{
            padding: `${button.insets.top}px ${button.insets.right}px ${button.insets.bottom}px ${button.insets.left}px`,
            minWidth: MIN_BUTTON_EXTENT,
            minHeight: MIN_BUTTON_EXTENT,
          }}
          onClick={() => {
            // Failures are not the view's to handle: they go to the app's uncaught-error handler.
            openExternalUrl(urlLauncher, button.url).catch(onUncaughtError);
          }}
        >
          <FontAwesomeIcon icon={button.icon} size={button.size} color={button.color} />
        </IconButton>
      ))}
    </div>
  );
}
