import { projectConfig } from './project.ts';
import { validateConfig } from './validateConfig.ts';

/** The guarantees of the project's configuration, checked against the files the app ships. */
export function checkProject(shippedFiles: ReadonlySet<string>): string[] {
  return validateConfig(projectConfig(), (key) => shippedFiles.has(key));
}
