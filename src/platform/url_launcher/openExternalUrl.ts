import type { UrlLauncher } from './UrlLauncher.ts';

/** Opens the address in another app; fails with "Could not launch " + the address when none can. */
export async function openExternalUrl(launcher: UrlLauncher, address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Could not launch ${address}`);
  }
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${address}`);
  await launcher.launch(url);
}
