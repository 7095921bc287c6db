import { BrowserCodeReader, BrowserDatamatrixCodeReader } from '@zxing/browser';
import { NotFoundException } from '@zxing/library';
import type { DataMatrixScanner } from './data-matrix-scanner';

/** The Data Matrix reader of @zxing/browser on the page's cameras. */
export function zxingDataMatrixScanner(): DataMatrixScanner {
  return {
    async listCameras() {
      const devices = await BrowserCodeReader.listVideoInputDevices();
      return devices.map((d, i) => ({ deviceId: d.deviceId, label: d.label || `Camera ${i + 1}` }));
    },
    async start(deviceId, video, onText, onError) {
      const reader = new BrowserDatamatrixCodeReader();
      const controls = await reader.decodeFromVideoDevice(deviceId, video, (result, error) => {
        if (result) onText(result.getText());
        // Every frame without a symbol reports "not found": that is not an error.
        else if (error && !(error instanceof NotFoundException)) onError(error);
      });
      return {
        torch: typeof controls.switchTorch === 'function',
        setTorch: async (on) => controls.switchTorch?.(on),
        stop: () => controls.stop(),
      };
    },
  };
}
