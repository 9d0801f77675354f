/** What a check for a newer build found. */
export type DeployCheck = 'reloading' | 'same build' | 'unreachable';

export interface DeployRecoveryDeps {
  /** The build this document runs, as its `index.html` names it; undefined outside a build. */
  readonly ownBuild: string | undefined;
  /** The build the server's `index.html` names now; rejects when there is no answer. */
  readonly serverBuild: () => Promise<string | undefined>;
  /** The build this tab last reloaded for, kept for the life of the tab. */
  readonly reloadedFor: { get(): string | null; set(build: string): void };
  readonly reload: () => void;
}

/**
 * After a deploy, a tab that still runs the older build (no service worker kept its files) finds
 * its files missing. Each time one is missing this asks the server which build it has: a newer
 * one reloads the tab once onto it, on the address it shows, and never again for that build; the
 * same build, or no answer (offline), leaves the failure to the page that met it.
 */
export class DeployRecovery {
  readonly #deps: DeployRecoveryDeps;
  #checking: Promise<DeployCheck> | undefined;

  constructor(deps: DeployRecoveryDeps) {
    this.#deps = deps;
  }

  /** Settles with what it found; one check at a time. While reloading, it never settles. */
  check(): Promise<DeployCheck> {
    this.#checking ??= this.#check().finally(() => (this.#checking = undefined));
    return this.#checking;
  }

  async #check(): Promise<DeployCheck> {
    const { ownBuild, reloadedFor } = this.#deps;
    if (ownBuild === undefined) return 'same build';
    let server: string | undefined;
    try {
      server = await this.#deps.serverBuild();
    } catch {
      return 'unreachable';
    }
    if (server === undefined || server === ownBuild) return 'same build';
    try {
      if (reloadedFor.get() === server) return 'same build';
      reloadedFor.set(server);
    } catch {
      // Without a place to note the reload, a reload could loop: none.
      return 'same build';
    }
    this.#deps.reload();
    return new Promise<never>(() => undefined);
  }
}

const BUILD_META = /<meta\s+name="halvane-build"\s+content="([^"]*)"/;
const RELOADED_KEY = 'halvane_reloadedForBuild';

/** The names of the files of the build: what the bundler writes under `bundle/`. */
const isBuildFile = (url: string, base: string) => url.startsWith(new URL('bundle/', base).href);

/**
 * The browser's recovery: the build's name from the document, the server's from its
 * `index.html` (past every cache), and the tab's session storage for the one reload. Every
 * missing file of the build starts a check: a dynamic import or stylesheet that the bundler's
 * loader could not load, and any file under `bundle/` that the server answered with an error
 * (pictures, fonts, workers, scripts).
 */
export function browserDeployRecovery(window: Window): DeployRecovery {
  const { document } = window;
  const base = document.baseURI;
  const recovery = new DeployRecovery({
    ownBuild: document.querySelector<HTMLMetaElement>('meta[name="halvane-build"]')?.content,
    serverBuild: async () => {
      const response = await window.fetch(new URL('./', base), { cache: 'no-store' });
      if (!response.ok) return undefined;
      return BUILD_META.exec(await response.text())?.[1];
    },
    reloadedFor: {
      get: () => window.sessionStorage.getItem(RELOADED_KEY),
      set: (build) => window.sessionStorage.setItem(RELOADED_KEY, build),
    },
    reload: () => window.location.reload(),
  });
  window.addEventListener('vite:preloadError', () => void recovery.check());
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes.includes('resource')) {
    new PerformanceObserver((list) => {
      const missing = list.getEntries().some((entry) => {
        const status = (entry as PerformanceResourceTiming).responseStatus ?? 0;
        return status >= 400 && isBuildFile(entry.name, base);
      });
      if (missing) void recovery.check();
    }).observe({ type: 'resource', buffered: false });
  }
  return recovery;
}
