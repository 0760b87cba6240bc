import { createApp } from 'vue'
import FieldMenu from './FieldMenu.vue'

/**
 * Gives the window the text fields' own context menu, in a small app of its
 * own at the end of `parent`, outside the page's layout. Returns the function
 * that takes it away.
 */
export function installFieldMenu(parent: HTMLElement = document.body): () => void {
  const host = parent.ownerDocument.createElement('div')
  host.className = 'field-menu-host'
  parent.append(host)
  const app = createApp(FieldMenu)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
