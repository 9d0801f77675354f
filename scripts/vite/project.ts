import react from '@vitejs/plugin-react';
import { runnerImport, type Plugin } from 'vite';
import type { AppConfig } from '../../src/config/model.ts';
import type { LaunchScreen } from '../../src/app/launchScreen.tsx';
import type { Project } from './projectEntry.ts';

export type { Project } from './projectEntry.ts';

interface RunnerOptions {
  readonly mode: string;
  readonly envPrefix: string;
}

/** The project as the build sees it: the configuration, read once, and what follows from it. */
export async function loadProject({ mode, envPrefix }: RunnerOptions): Promise<Project> {
  const { module } = await runnerImport<typeof import('./projectEntry.ts')>('/scripts/vite/projectEntry.ts', {
    mode,
    envPrefix,
    configFile: false,
    logLevel: 'warn',
  });
  return module.readProject();
}

/**
 * The launch screen drawn from `config`. Its renderer is loaded when the build asks for it, not
 * with the configuration: its pictures' module must serve the copies the build has made by then.
 */
export async function renderLaunchScreen(config: AppConfig, { mode, envPrefix, plugins }: RunnerOptions & { readonly plugins: Plugin[] }): Promise<LaunchScreen> {
  const { module } = await runnerImport<typeof import('../../src/app/launchScreen.tsx')>('/src/app/launchScreen.tsx', {
    mode,
    envPrefix,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), ...plugins],
  });
  return module.renderLaunchScreen(config);
}
