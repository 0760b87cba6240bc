import { chartPictureFile, saveExportFile, type ChartPictureSource } from '../../export/index.ts'
import { notify } from '../../shell/ui/index.ts'

/** Offers the chart as shown for saving as a picture; without a drawn chart, says why there is none. */
export async function saveChartPicture(chart: { picture(): ChartPictureSource | undefined } | null | undefined) {
  const picture = chart?.picture()
  if (!picture) {
    notify('warn', 'There is no chart to save yet: it is drawn once a spectrum has arrived.')
    return
  }
  // The save helper tells the file saved, or why it was not.
  await saveExportFile(chartPictureFile(picture, Date.now()))
}
