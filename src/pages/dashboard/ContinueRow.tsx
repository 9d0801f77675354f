import { Box, ButtonBase, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { navigateToPage } from '../../navigation/navigateToPage.ts';
import { useAppConfig, useNavigator, useServices } from '../../ui/AppContext.tsx';
import { useContinuePlaces } from './useContinuePlaces.ts';

/**
 * "Continue where you left off" under the root's tiles: a button for each place there is to go
 * back to, which opens its page through the dispatcher as a tile does; the page itself shows its
 * kept place.
 */
export function ContinueRow(): ReactNode {
  const config = useAppConfig();
  const navigator = useNavigator();
  const services = useServices();
  const places = useContinuePlaces(config, navigator, services);
  const headingId = useId();
  if (places.length === 0) return null;
  return (
    <Box component="section" aria-labelledby={headingId} data-testid="continue-row" sx={{ maxWidth: 640, mx: 'auto', px: 2, py: 2 }}>
      <Typography id={headingId} component="h2" variant="subtitle2" sx={{ mb: 1 }}>
        Continue where you left off
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {places.map(({ page, detail }) => (
          <ButtonBase
            key={page.route}
            focusRipple
            onClick={() => void navigateToPage(navigator, services.dispatcher, page).catch(services.onUncaughtError)}
            sx={{ justifyContent: 'flex-start', textAlign: 'start', p: 1.5, borderRadius: 1, border: 1, borderColor: 'divider', minHeight: 48, '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main' } }}
          >
            <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
              <Typography variant="body1">{page.title}</Typography>
              <Typography variant="body2" color="text.secondary">
                {detail}
              </Typography>
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
