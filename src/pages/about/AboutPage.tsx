import { Box, Button, Link, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { useConsentChoices } from '../../ads/AdsContext.tsx';
import { useAppConfig, useNavigator, useServices } from '../../ui/AppContext.tsx';
import { whilePopupRoute } from '../../navigation/whilePopupRoute.ts';
import { PageScaffold } from '../../chrome/PageScaffold.tsx';
import type { AboutPageConfig } from '../../config/model.ts';
import { openExternalUrl } from '../../platform/url_launcher/openExternalUrl.ts';
import { useTextLanguage } from '../../ui/useTextLanguage.ts';

const Space = (props: { height?: number; flex?: number }): ReactNode => (
  <Box aria-hidden sx={props.flex ? { flex: props.flex, minHeight: 0 } : { height: props.height, flexShrink: 0 }} />
);

/** Which app this is and who made it, with links to the publisher's pages. */
export function AboutPage(props: { page: AboutPageConfig }): ReactNode {
  const { page } = props;
  const config = useAppConfig();
  const lang = useTextLanguage();
  const { urlLauncher, onUncaughtError, developerLog } = useServices();
  const consentChoices = useConsentChoices();
  const navigator = useNavigator();
  const [privacyChoices, setPrivacyChoices] = useState(false);
  useEffect(() => {
    let live = true;
    consentChoices?.privacyChoicesOffered().then(
      (offered) => live && setPrivacyChoices(offered),
      (error: unknown) => developerLog.write('Privacy choices: could not ask whether they are offered', error),
    );
    return () => {
      live = false;
    };
  }, [consentChoices, developerLog]);
  const open = (address: string) => {
    // A link that cannot be opened goes to the app's uncaught-error handler; the page stays.
    openExternalUrl(urlLauncher, address).catch(onUncaughtError);
  };
  return (
    <PageScaffold page={page}>
      <Box data-testid="about-scroll" sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Space height={32} />
          <Typography variant="overline" component="p" dir="auto">
            {`VERSION ${config.builderVersion} / ${config.appVersion}`}
          </Typography>
          <Space height={24} />
          <Typography variant="h4" component="h2" color="primary" dir="auto" lang={lang(config.appName)} sx={{ px: '16px', pb: '16px' }}>
            {config.appName}
          </Typography>
          <Space height={4} />
          <Typography variant="h5" component="p" dir="auto" lang={lang(page.subtitle)} sx={{ px: '16px', pb: '16px' }}>
            {page.subtitle}
          </Typography>
          <Space flex={1} />
          <Space height={8} />
          <Button
            variant="text"
            color="primary"
            dir="auto"
            onClick={() => open(page.websiteUrl)}
            sx={(theme) => ({
              border: '1px solid',
              borderColor: theme.palette.primary.main,
              px: '40px',
              py: '20px',
              '&:active': { backgroundColor: alpha(theme.palette.primary.main, 0.25) },
              '& .MuiTouchRipple-child': { backgroundColor: alpha(theme.palette.primary.main, 0.25) },
            })}
          >
            {"DEVELOPER'S PAGE (AD)"}
          </Button>
          <Space height={16} />
          <Typography variant="body2" dir="auto" lang={lang(page.description)} sx={{ px: '16px' }}>
            {page.description}
          </Typography>
          {privacyChoices && consentChoices ? (
            <>
              <Space height={16} />
              <Button
                variant="text"
                color="primary"
                dir="auto"
                sx={{ minHeight: 48, px: '16px' }}
                onClick={() => {
                  whilePopupRoute(navigator, (closing) => consentChoices.showPrivacyChoices(closing)).catch((error: unknown) =>
                    developerLog.write('Privacy choices failed', error),
                  );
                }}
              >
                Privacy choices
              </Button>
            </>
          ) : null}
          <Space height={32} />
          <Space flex={3} />
          <Space flex={1} />
          <Space height={8} />
          <Link
            component="button"
            variant="subtitle1"
            underline="always"
            color="inherit"
            dir="auto"
            onClick={() => open(page.contactUrl)}
            sx={{ px: '8px', py: '15px' }}
          >
            Contact Developer
          </Link>
          <Space height={10} />
          <Space height={10} />
        </Box>
      </Box>
    </PageScaffold>
  );
}
