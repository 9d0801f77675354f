import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, SwipeableDrawer, Typography } from '@mui/material';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAppConfig, useNavigator, useServices, useTextDirection } from '../ui/AppContext.tsx';
import { cssColor } from '../ui/theme/cssColor.ts';
import { useToolkitTexts } from '../ui/ToolkitTextsContext.tsx';
import { withOpacity } from '../config/theme/buildTheme.ts';
import { cssTextStyle } from '../ui/theme/muiTheme.ts';
import type { DrawerEntry, PageConfig } from '../config/model.ts';
import { ABOUT_ROUTE } from './builtInActions.ts';
import { useDrawerScrollMemory } from './DrawerScrollMemory.tsx';
import { FontAwesomeIcon } from '../ui/icons/FontAwesomeIcon.tsx';
import { MaterialIcon } from '../ui/icons/materialIcons.tsx';
import { navigateToPage } from '../navigation/navigateToPage.ts';
import { SAFE_AREA } from '../ui/safeArea.ts';
import { useTextLanguage } from '../ui/useTextLanguage.ts';

const DRAWER_WIDTH = 304;

/** Row captions take the direction of their own text. */
const OWN_DIRECTION = { primary: { dir: 'auto' } } as const;

const leftToRight = new WeakMap<Theme, Theme>();

/**
 * MUI mirrors a drawer's anchor only for its slide and swipe arithmetic; its CSS stays physical
 * without a right-to-left style plugin, which the app does not use. So the drawer gets a
 * left-to-right MUI theme and a physical anchor on the start edge of the layout, and its rows
 * align their text to the start rather than MUI's left.
 */
function withoutMirroring(theme: Theme): Theme {
  let made = leftToRight.get(theme);
  if (!made) {
    made = theme.direction === 'ltr' ? theme : { ...theme, direction: 'ltr' };
    leftToRight.set(theme, made);
  }
  return made;
}

export interface AppDrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  /** Closes the drawer at once (its popup route leaves the navigator). */
  readonly onClose: () => void;
}

/** The app's navigation menu from the configured drawer; it slides in from the start edge. */
export function AppDrawer(props: AppDrawerProps): ReactNode {
  const { open, onOpen, onClose } = props;
  const config = useAppConfig();
  const navigator = useNavigator();
  const { dispatcher } = useServices();
  const theme = useTheme();
  const texts = useToolkitTexts();
  const lang = useTextLanguage();
  const startEdge = useTextDirection() === 'rtl' ? 'right' : 'left';
  const app = theme.app;
  const memory = useDrawerScrollMemory();
  const list = useRef<HTMLDivElement>(null);
  const drawer = config.drawer;
  const leadingWidth = app.iconTheme.size + 5;

  useLayoutEffect(() => {
    if (open && list.current) list.current.scrollTop = memory.offset;
  }, [open, memory]);

  const openPage = (page: PageConfig) => {
    onClose();
    void navigateToPage(navigator, dispatcher, page);
  };
  const openAbout = () => {
    onClose();
    void navigator.pushNamed(ABOUT_ROUTE);
  };

  const row = (entry: DrawerEntry, index: number) =>
    entry.kind === 'divider' ? (
      <Divider
        key={index}
        component="li"
        role="separator"
        sx={{
          borderBottomWidth: entry.thickness,
          marginInlineStart: `${entry.indent}px`,
          my: `${Math.max(0, entry.height - entry.thickness) / 2}px`,
        }}
      />
    ) : (
      <li key={index}>
        <ListItemButton selected={false} onClick={() => openPage(entry.page)} sx={{ textAlign: 'start' }}>
          <ListItemIcon sx={{ minWidth: leadingWidth }}>
            <FontAwesomeIcon icon={entry.page.icon} />
          </ListItemIcon>
          <ListItemText primary={entry.page.title} slotProps={{ primary: { ...OWN_DIRECTION.primary, lang: lang(entry.page.title) } }} />
        </ListItemButton>
      </li>
    );

  return (
    <ThemeProvider theme={withoutMirroring(theme)}>
      <SwipeableDrawer
        anchor={startEdge}
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        swipeAreaWidth={20}
        slotProps={{ paper: { sx: { width: DRAWER_WIDTH, maxWidth: '85vw', backgroundColor: cssColor(app.canvas) } } }}
        sx={{ '& .MuiDivider-root': { borderColor: cssColor(withOpacity(app.colors.onSurface, 0.24)) } }}
      >
        <Box role="navigation" aria-label={texts.drawerLabel} sx={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', pb: SAFE_AREA.bottom }}>
          <Box
            component="header"
            sx={{
              backgroundColor: cssColor(app.primaryColor),
              mb: '8px',
              p: '16px 16px 8px 16px',
              pt: `calc(16px + ${SAFE_AREA.top})`,
              minHeight: 161,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
              transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)',
            }}
          >
            <Typography component="div" dir="auto" sx={cssTextStyle(app.primaryTextTheme.headlineSmall)} lang={lang(drawer.headerTitle)}>
              {drawer.headerTitle}
            </Typography>
            <Typography component="div" dir="auto" sx={cssTextStyle(app.primaryTextTheme.titleMedium)} lang={lang(drawer.headerSubtitle)}>
              {drawer.headerSubtitle}
            </Typography>
          </Box>
          <Box
            ref={list}
            data-testid="drawer-list"
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
            onScroll={(event) => {
              memory.remember(event.currentTarget.scrollTop);
            }}
          >
            <List disablePadding dense={false}>
              {drawer.entries.map(row)}
            </List>
          </Box>
          <Divider sx={{ borderBottomWidth: 0.4 }} />
          <ListItemButton onClick={openAbout} sx={{ flexShrink: 0, textAlign: 'start' }}>
            <ListItemIcon sx={{ minWidth: leadingWidth, color: cssColor(app.colors.onSurface) }}>
              <MaterialIcon icon="info_outline" />
            </ListItemIcon>
            <ListItemText primary="About" slotProps={OWN_DIRECTION} />
          </ListItemButton>
        </Box>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
