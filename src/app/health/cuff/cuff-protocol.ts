// The cuff speaks the standard Blood Pressure service; the plugin takes the 16-bit short forms.

/** The Blood Pressure service. */
export const BP_SERVICE_UUID = '1810';
/** Date Time: the cuff's clock, written once per pairing. */
export const DATE_TIME_CHARACTERISTIC = '2A08';
/** Blood Pressure Measurement: notified by the cuff after each reading. */
export const BP_MEASUREMENT_CHARACTERISTIC = '2A35';

/** Only this maker's cuffs are paired; the name test is case-sensitive, as the cuff advertises it. */
export const CUFF_NAME_MARK = 'A&D';

/** A peripheral the Bluetooth plugin reports: its id and its advertised name, if any. */
export interface CuffPeripheral {
  id: string;
  name?: string;
}

export function isSupportedCuff(peripheral: CuffPeripheral): boolean {
  return typeof peripheral.name === 'string' && peripheral.name.includes(CUFF_NAME_MARK);
}

/**
 * The 7-byte Date Time value of the phone's local clock: the year little-endian, then month
 * (1-12), day, hours, minutes and seconds.
 */
export function dateTimeValue(date: Date): Uint8Array {
  const year = date.getFullYear();
  return Uint8Array.from([
    year & 0xff,
    (year >> 8) & 0xff,
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ]);
}

/** The five SFLOAT codes that are not measurements: NaN, NRes, +INF, -INF and the reserved one. */
export const SFLOAT_SPECIAL_VALUES: readonly number[] = [0x07ff, 0x0800, 0x07fe, 0x0802, 0x0801];

/**
 * An IEEE 11073 16-bit float: a signed 12-bit mantissa times ten to a signed 4-bit exponent;
 * null for a special value. A negative exponent divides (1201e-1 gives exactly 120.1, which a
 * multiplication by 0.1 would not).
 */
export function decodeSfloat(raw: number): number | null {
  const value = raw & 0xffff;
  if (SFLOAT_SPECIAL_VALUES.includes(value)) return null;
  let mantissa = value & 0x0fff;
  if (mantissa >= 0x0800) mantissa -= 0x1000;
  let exponent = value >> 12;
  if (exponent >= 0x8) exponent -= 0x10;
  return exponent < 0 ? mantissa / 10 ** -exponent : mantissa * 10 ** exponent;
}

/** Flags bit 0: the pressures are in kPa, not mmHg. */
const UNITS_KPA = 0x01;

/**
 * Systolic and diastolic in mmHg from a Blood Pressure Measurement value; null is a cuff error:
 * a value shorter than flags and two pressures, a special value, a reading in kPa (never to be
 * saved as if it were mmHg), or a pressure that is not a whole positive number.
 */
export function decodeBloodPressureMeasurement(
  value: DataView,
): { systolic: number; diastolic: number } | null {
  if (value.byteLength < 5) return null;
  if (value.getUint8(0) & UNITS_KPA) return null;
  const systolic = decodeSfloat(value.getUint16(1, true));
  const diastolic = decodeSfloat(value.getUint16(3, true));
  const valid = (n: number | null): n is number => n !== null && Number.isInteger(n) && n > 0;
  if (!valid(systolic) || !valid(diastolic)) return null;
  return { systolic, diastolic };
}

/** The reading text handed to the host: systolic "/" diastolic. */
export function readingText(reading: { systolic: number; diastolic: number }): string {
  return `${reading.systolic}/${reading.diastolic}`;
}
