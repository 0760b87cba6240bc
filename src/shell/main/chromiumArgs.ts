/** The app window's first document: it gives the window its title until the UI's own loads. */
const START_PAGE = 'data:text/html,' + encodeURIComponent('<!doctype html><title>Main window</title>')

export interface ChromiumArgsOptions {
  /** The Chromium profile folder. */
  profileFolder: string
  /** Run without a window. */
  headless: boolean
  /** Chromium refuses its sandbox when run as root. */
  asRoot: boolean
  /** More flags, appended as given. @default [] */
  extra?: readonly string[]
}

/** The Chromium command line of the app window; no secret ever goes on it. */
export function chromiumArgs({ profileFolder, headless, asRoot, extra = [] }: ChromiumArgsOptions): string[] {
  return [
    // The UI draws SVG charts only; GPU drivers are the most common cause of a blank window.
    '--disable-gpu',
    // The acquisition loop and the reconnect timer keep their rate while hidden or minimised.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic',
    // Hides the "unsupported command-line flag" bar.
    '--test-type',
    ...(asRoot ? ['--no-sandbox'] : []),
    ...(headless ? ['--headless=new'] : []),
    `--user-data-dir=${profileFolder}`,
    // A start page of our own, so the bootstrap is in place before the UI's first document.
    `--app=${START_PAGE}`,
    '--window-size=1400,900',
    ...extra,
  ]
}
