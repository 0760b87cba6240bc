// The page entry of the application window.
import 'vue3-toastify/dist/index.css'
import { connectBridge } from '../../platform/index.ts'
import { App, connectToStoredInstrument, SettingsView, SpecificationsView, SpectraView } from '../../screens/index.ts'
import { loadStores } from '../../store/index.ts'
import { startTarnvale } from './startTarnvale.ts'

const start = await startTarnvale({
  root: App,
  views: { spectra: SpectraView, settings: SettingsView, specifications: SpecificationsView },
  connectBridge,
  loadStores,
})
// Until the root window has its connection setup, the stored address is used once at start.
if (start.tarnvale) connectToStoredInstrument()
