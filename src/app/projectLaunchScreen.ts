import { projectConfig } from '../config/project.ts';
import { renderLaunchScreen, type LaunchScreen } from './launchScreen.tsx';

/** This project's launch screen, rendered by the build from the configuration it is given. */
export const projectLaunchScreen = (): LaunchScreen => renderLaunchScreen(projectConfig());
