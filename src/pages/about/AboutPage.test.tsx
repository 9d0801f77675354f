// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AdsProvider } from '../../ads/AdsContext.tsx';
import type { ConsentChoices } from '../../ads/ConsentChoices.ts';
import type { AboutPageConfig } from '../../config/model.ts';
import { projectConfig, ROUTES } from '../../config/project.ts';
import { fakeServices, fixtureNavigator, renderInApp } from '../../../tests/fixtures/app.tsx';
import { AboutPage } from './AboutPage.tsx';

afterEach(cleanup);

const aboutPage = projectConfig().pages.find((p) => p.page.route === ROUTES.about)!.page as AboutPageConfig;

function renderAbout(choices: ConsentChoices | null) {
  const navigator = fixtureNavigator([aboutPage]);
  void navigator.pushNamed(aboutPage.route);
  return renderInApp(
    <AdsProvider bannerManager={null} consentChoices={choices}>
      <AboutPage page={aboutPage} />
    </AdsProvider>,
    { config: projectConfig(), services: fakeServices().services, navigator },
  );
}

/** Consent choices as the consent platform would answer them. */
function choices(requirement: 'required' | 'notRequired' | 'unknown') {
  const shown: string[] = [];
  const value: ConsentChoices = {
    whenNoConsentForm: async () => undefined,
    privacyChoicesOffered: async () => requirement === 'required',
    showPrivacyChoices: async () => void shown.push('privacy choices'),
  };
  return { shown, value };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('About page privacy choices', () => {
  it('shows the button where the platform requires it, and the button opens the choices', async () => {
    const required = choices('required');
    renderAbout(required.value);
    const button = await screen.findByRole('button', { name: 'Privacy choices' });
    act(() => button.click());
    await waitFor(() => expect(required.shown).toEqual(['privacy choices']));
  });

  it.each([
    ['not required', choices('notRequired').value],
    ['unknown', choices('unknown').value],
    ['an app without ads', null],
  ])('shows none where they are %s', async (_name, value) => {
    renderAbout(value);
    await settle();
    expect(screen.getByRole('button', { name: 'Contact Developer' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Privacy choices' })).toBeNull();
  });
});
