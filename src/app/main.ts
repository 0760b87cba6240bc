// The page entry of the application window.
import 'vue3-toastify/dist/index.css'
import { connectBridge } from '../platform/index.ts'
import { App, SettingsView, SpecificationsView, SpectraView } from '../screens/index.ts'
import { loadStores } from '../store/index.ts'
import { startTarnvale } from './startTarnvale.ts'

// Starts the application in the window, handing start-up the real screens, bridge connector and
// store loader; the promise is left unawaited because startTarnvale reports its own failures.
void startTarnvale({
  root: App,
  views: { spectra: SpectraView, settings: SettingsView, specifications: SpecificationsView },
  connectBridge,
  loadStores,
})
