import { getCurrentScope, onScopeDispose } from 'vue'
import type { UseMaxHoldReturn, UsePeakReadoutReturn } from '../../analysis/index.ts'
import { onShellMessage } from '../../shell/messages/index.ts'

export interface UseAnalysisMenuOptions {
  peaks: Pick<UsePeakReadoutReturn, 'copyPeaks'>
  maxHold: Pick<UseMaxHoldReturn, 'enabled' | 'setEnabled' | 'reset'>
}

export interface UseAnalysisMenuReturn {
  /** Stops hearing the menu. */
  stop(): void
}

/** The menu entries of the analysis, heard while the spectra page is shown: Copy Peaks, Max Hold, Reset Max Hold. */
export function useAnalysisMenu({ peaks, maxHold }: UseAnalysisMenuOptions): UseAnalysisMenuReturn {
  const stops = [
    onShellMessage('copy-peaks', () => void peaks.copyPeaks()),
    onShellMessage('toggle-max-hold', () => void maxHold.setEnabled(!maxHold.enabled.value)),
    onShellMessage('reset-max-hold', maxHold.reset),
  ]
  const stop = () => {
    for (const one of stops.splice(0)) one()
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return { stop }
}
