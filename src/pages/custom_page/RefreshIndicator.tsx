import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { HIDDEN_UNTIL_FOCUSED, RefreshSpinner } from '../../ui/RefreshSpinner.tsx';
import { useToolkitTexts } from '../../ui/ToolkitTextsContext.tsx';
import { isRefreshShortcut } from '../../platform/web_view/pullGesture.ts';
import type { PullToRefreshControl } from './PullToRefreshControl.ts';
import { useCubit } from '../../state/useCubit.ts';

/**
 * The pull-to-refresh spinner over the web view, and its way in without touch: a refresh
 * button that shows when focused (the first stop after the app bar), and F5 / Ctrl+R.
 */
export function RefreshIndicator(props: { control: PullToRefreshControl }): ReactNode {
  const { control } = props;
  const { enabled, refreshing, pull } = useCubit(control);
  const texts = useToolkitTexts();
  if (!enabled) return null;
  return (
    <>
      <ButtonBase
        sx={HIDDEN_UNTIL_FOCUSED}
        onClick={() => control.requestRefresh()}
        onKeyDown={(event) => {
          if (isRefreshShortcut(event)) {
            event.preventDefault();
            control.requestRefresh();
          }
        }}
      >
        {texts.refreshIndicatorSemanticLabel}
      </ButtonBase>
      <RefreshSpinner refreshing={refreshing} pull={pull} labels={{ pulling: texts.refreshIndicatorPullingLabel, refreshing: texts.refreshIndicatorRefreshingLabel }} />
    </>
  );
}
