import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';
import type { AppConfig } from '../../src/config/model.ts';
import type { LaunchScreen } from '../../src/app/launchScreen.tsx';
import type { Project } from './projectEntry.ts';

export type { Project } from './projectEntry.ts';

interface RunnerOptions {
  readonly mode: string;
  readonly envPrefix: string;
}

const PROJECT_MODULE = resolve('src/config/project.ts');

/**
 * Browser tests only: TEST_PROJECT names a configuration module under tests/fixtures/ that the
 * build puts in place of the project's own (imported from that module, it stays the project's).
 */
export function testProject(module = process.env.TEST_PROJECT): Plugin[] {
  if (!module) return [];
  const replacement = resolve(module);
  return [
    {
      name: 'halvane-test-project',
      enforce: 'pre',
      async resolveId(source, importer, options) {
        if (!importer || resolve(importer) === replacement) return null;
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        return resolved?.id === PROJECT_MODULE ? replacement : null;
      },
    },
  ];
}

/** The project as the build sees it: the configuration, read once, and what follows from it. */
export async function loadProject({ mode, envPrefix }: RunnerOptions): Promise<Project> {
  const { module } = await runnerImport<typeof import('./projectEntry.ts')>('/scripts/vite/projectEntry.ts', {
    mode,
    envPrefix,
    configFile: false,
    logLevel: 'warn',
    plugins: testProject(),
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
    plugins: [react(), ...testProject(), ...plugins],
  });
  return module.renderLaunchScreen(config);
}
