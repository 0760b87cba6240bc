// The page entry of the application window.
import 'vue3-toastify/dist/index.css'
import { connectBridge } from '../../platform/index.ts'
import { App, connectToStoredInstrument, SettingsView, SpecificationsView, SpectraView } from '../../screens/index.ts'
import { loadStores } from '../../store/index.ts'
import { startTarnvale } from './startTarnvale.ts'

void startTarnvale({
  root: App,
  views: { spectra: SpectraView, settings: SettingsView, specifications: SpecificationsView },
  connectBridge,
  // The link takes the stored address before any page can ask it to reconnect, so
  // the placeholder default address is never tried. Until the root window has its
  // connection setup, this one connection at start is all.
  loadStores: async () => {
    await loadStores()
    connectToStoredInstrument()
  },
})
