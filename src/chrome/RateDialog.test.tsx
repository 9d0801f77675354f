// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../navigation/Navigator.ts';
import type { RateDialogAnswer, RatePromptContext } from '../services/rate_prompt/RatePrompt.ts';
import { AppProviders } from '../ui/AppContext.tsx';
import { NavigatorView } from '../ui/NavigatorView.tsx';
import { PageScaffold } from './PageScaffold.tsx';
import { showRateDialog } from './RateDialog.tsx';
import { fakeServices, fixtureConfig, fixtureNavigator, page } from '../../tests/fixtures/app.tsx';

afterEach(cleanup);

const MESSAGE = 'If you enjoy this app, would you mind taking a moment to rate it?';
const home = page('/home', 'Home');

function app(services = fakeServices().services) {
  const navigator = fixtureNavigator([home], (p) => <PageScaffold page={p}>body</PageScaffold>);
  void navigator.pushNamed(home.route);
  const view = render(
    <AppProviders config={fixtureConfig([], [home])} services={services} navigator={navigator}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  return { navigator, view };
}

const backdrop = () => document.querySelector<HTMLElement>('.MuiBackdrop-root')!;

describe('rate dialog', () => {
  it('shows its title, the message and the three answers in order', async () => {
    const { navigator } = app();
    act(() => void showRateDialog(navigator, MESSAGE));
    const dialog = await screen.findByRole('dialog', { name: 'Rate app' });
    expect(within(dialog).getByTestId('rate-dialog-message').textContent).toBe(MESSAGE);
    // The configured text takes its own direction, so its punctuation stays at its end in right-to-left layouts.
    expect(within(dialog).getByText(MESSAGE).getAttribute('dir')).toBe('auto');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect(navigator.current?.kind).toBe('popup');
  });

  it.each<[string, (navigator: Navigator) => void, RateDialogAnswer | undefined]>([
    ['RATE', () => fireEvent.click(screen.getByRole('button', { name: 'RATE' })), 'rate'],
    ['MAYBE LATER', () => fireEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' })), 'later'],
    ['NO THANKS', () => fireEvent.click(screen.getByRole('button', { name: 'NO THANKS' })), 'noThanks'],
    ['a tap outside', () => fireEvent.click(backdrop()), undefined],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), undefined],
    ['back', (navigator) => void navigator.maybePop(), undefined],
  ])('%s closes it with its answer', async (_, close, answer) => {
    const { navigator } = app();
    let shown!: Promise<RateDialogAnswer | undefined>;
    act(() => {
      shown = showRateDialog(navigator, MESSAGE);
    });
    await screen.findByRole('dialog');
    await act(async () => close(navigator));
    expect(await shown).toBe(answer);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('is shown on the page that asks for it, which tells when it has gone', async () => {
    const { services } = fakeServices();
    const contexts: RatePromptContext[] = [];
    const asking = { ...services, ratePrompt: { showIfDue: (context: RatePromptContext) => void contexts.push(context) } };
    const { view } = app(asking);
    const context = contexts.at(-1)!;
    expect(context.mounted).toBe(true);
    act(() => void context.showRateDialog(MESSAGE));
    expect(await screen.findByRole('dialog', { name: 'Rate app' })).toBeTruthy();
    view.unmount();
    expect(context.mounted).toBe(false);
  });
});
