import { InjectionToken } from '@angular/core';

export interface ScannerCamera {
  deviceId: string;
  label: string;
}

/** A running scan: its torch, if the camera has one, and its end. */
export interface ScannerControls {
  torch: boolean;
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

/** A camera scanner that decodes Data Matrix symbols only. */
export interface DataMatrixScanner {
  listCameras(): Promise<ScannerCamera[]>;
  start(
    deviceId: string | undefined,
    video: HTMLVideoElement,
    onText: (text: string) => void,
    onError: (error: unknown) => void,
  ): Promise<ScannerControls>;
}

/** The scanner library is fetched only when the scanner step opens. */
export const DATA_MATRIX_SCANNER = new InjectionToken<() => Promise<DataMatrixScanner>>(
  'DATA_MATRIX_SCANNER',
  {
    providedIn: 'root',
    factory: () => () => import('./zxing-scanner').then((m) => m.zxingDataMatrixScanner()),
  },
);
