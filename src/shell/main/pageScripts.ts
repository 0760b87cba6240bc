// Scripts that run in each new document of an app window before the page's
// own. They are sent as source text: what a bundler adds to functions
// (helpers such as `__name`) would not exist in the page.
import { SHELL_BOOTSTRAP_GLOBAL, SHELL_REQUEST_BINDING, type ShellBootstrap } from '../protocol.ts'

/**
 * Puts the bootstrap record, frozen, at `globalThis.tarnvaleShell`, in
 * documents of the app's own origin only: the bridge secret is in it.
 */
export function bootstrapScript(origin: string, bootstrap: ShellBootstrap): string {
  const config = { origin, name: SHELL_BOOTSTRAP_GLOBAL, bootstrap }
  return `(() => {
  const config = ${JSON.stringify(config)};
  if (location.origin !== config.origin) return;
  const freeze = (value) => {
    if (value !== null && typeof value === 'object') {
      for (const key of Object.keys(value)) freeze(value[key]);
      Object.freeze(value);
    }
    return value;
  };
  Object.defineProperty(globalThis, config.name, { value: freeze(config.bootstrap), enumerable: false });
})();`
}

/**
 * Refuses every new window the page asks for (window.open, links and forms
 * with a new-window target, modified or middle clicks on links): an "https:"
 * address goes to the shell as an open-external request, anything else is
 * dropped with a debug line.
 */
export function windowGuardScript(): string {
  return `(() => {
  const binding = ${JSON.stringify(SHELL_REQUEST_BINDING)};
  const handOver = (raw) => {
    let url;
    try {
      url = new URL(String(raw), location.href);
    } catch {
      console.debug('[shell] refused a new window for', String(raw));
      return;
    }
    if (url.protocol !== 'https:') {
      console.debug('[shell] refused a new window for', url.href);
      return;
    }
    const send = globalThis[binding];
    if (typeof send === 'function') void send(JSON.stringify({ kind: 'open-external', url: url.href }));
  };
  const open = function (url) {
    if (url === undefined || String(url) === '') console.debug('[shell] refused an empty new window');
    else handOver(url);
    return null;
  };
  // Writable: the UI may put its own guard in place of this one.
  window.open = open;
  const opensWindow = (target) => target !== '' && !/^_(self|top|parent)$/i.test(target);
  // Last in line and only for clicks nobody handled: the UI's own guard or a
  // router link that took the click has already prevented the default.
  const onClick = (event) => {
    if (event.defaultPrevented) return;
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link) return;
    const modified = event.shiftKey || event.ctrlKey || event.metaKey || event.button === 1;
    if (!modified && !opensWindow(link.target)) return;
    event.preventDefault();
    handOver(link.href);
  };
  window.addEventListener('click', onClick);
  window.addEventListener('auxclick', onClick);
  window.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    const form = event.target;
    const target = event.submitter?.getAttribute('formtarget') ?? (form instanceof HTMLFormElement ? form.target : '');
    if (opensWindow(target)) {
      event.preventDefault();
      console.debug('[shell] refused a form that opens a new window');
    }
  });
})();`
}

/**
 * Keeps the browser's own context menu (Back, Reload, Save as, Print, Inspect)
 * out of every document of the window. Last in line: the page's own menus
 * have seen the event by then.
 */
export function contextMenuGuardScript(): string {
  return `(() => {
  window.addEventListener('contextmenu', (event) => event.preventDefault());
})();`
}
