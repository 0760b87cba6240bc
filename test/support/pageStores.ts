// Reaches the running app's stores from outside the page, as a screen of the app
// would use them: for tests and benchmarks that must act where the app has no
// control yet, or measure without one.
import type { Page } from 'puppeteer-core'

/** The global the page gets: `tarnvaleStore(id)` is the store of that id. */
export const PAGE_STORE_GLOBAL = 'tarnvaleStore'
/** The global the page gets: `tarnvaleWatch(source, callback)` watches synchronously and returns its stop. */
export const PAGE_WATCH_GLOBAL = 'tarnvaleWatch'

// Source text, not a function: what a bundler adds to functions would not exist in the page.
// The root component's `$watch` stands in for Vue's `watch`, which the build does not expose.
const EXPOSE_SCRIPT = `(() => {
  const root = document.querySelector('#app');
  const app = root && root.__vue_app__;
  const pinia = app && app.config.globalProperties.$pinia;
  const instance = root && root._vnode && root._vnode.component;
  if (!pinia || !instance) throw new Error('no running app with stores on this page');
  globalThis.${PAGE_STORE_GLOBAL} = (id) => pinia._s.get(id);
  globalThis.${PAGE_WATCH_GLOBAL} = (source, callback) => instance.proxy.$watch(source, callback, { flush: 'sync' });
})()`

/** Waits for the root window, then makes its stores reachable from `page.evaluate`. */
export async function exposeStores(page: Page): Promise<void> {
  await page.waitForSelector('#app .root-window')
  await page.evaluate(EXPOSE_SCRIPT)
}
