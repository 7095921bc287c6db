import { Injectable, signal } from '@angular/core';

export enum DeviceSelectType {
  WithingsCuff = 'Withings',
  AAndD = 'A&D',
  IHealth = 'iHealth',
  NoDevice = 'NoDevice',
}

/** The device she said she owns; cleared when the choice dialog closes. */
@Injectable({ providedIn: 'root' })
export class SelectService {
  readonly selectedDevice = signal<DeviceSelectType | null>(null);

  selectDevice(type: DeviceSelectType): void {
    this.selectedDevice.set(type);
  }

  clearState(): void {
    this.selectedDevice.set(null);
  }
}

/** A Withings cuff's code: 12 characters. */
export const CUFF_CODE_LENGTH = 12;

/** What the symbol under a Withings cuff holds: 18 digits, then the 12-digit hexadecimal code. */
const SCANNED_TEXT = /^\d{18}([0-9A-F]{12})$/;

/** The cuff code of a scanned symbol's text, or null when the text is not of that form. */
export function cuffCodeFromScan(text: string): string | null {
  return SCANNED_TEXT.exec(text)?.[1] ?? null;
}

/** The confirmed form: six pairs joined by ":" (A1B2C3D4E5F6 gives A1:B2:C3:D4:E5:F6). */
export function formatCuffCode(code: string): string {
  return (code.match(/.{1,2}/g) ?? []).join(':');
}

/** The steps of the Withings flow: 0 instructions, 1 scanner, 2 code entry. */
@Injectable({ providedIn: 'root' })
export class WithingsCuffService {
  readonly currentStep = signal(0);
  readonly scannedCode = signal<string | null>(null);
  readonly errorScanning = signal(false);

  incrementStep(): void {
    this.currentStep.update((step) => step + 1);
  }

  decrementStep(): void {
    this.currentStep.update((step) => step - 1);
  }

  clearState(): void {
    this.currentStep.set(0);
    this.scannedCode.set(null);
    this.errorScanning.set(false);
  }

  /** A decoded symbol: its code and the entry step, or the entry step with the scan error. */
  takeScan(text: string): void {
    const code = cuffCodeFromScan(text);
    if (code) {
      this.scannedCode.set(code);
      this.errorScanning.set(false);
    } else {
      console.log('The string does not match the pattern.');
      this.errorScanning.set(true);
    }
    this.currentStep.set(2);
  }

  /** The code is not sent or stored yet: only formatted for the console. */
  submitCode(): void {
    const code = this.scannedCode() ?? '';
    if (code.length !== CUFF_CODE_LENGTH) return;
    console.log('finalFormattedString', formatCuffCode(code));
  }
}
