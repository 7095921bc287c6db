/*
 * Pins the byte-level rules of the cuff protocol with hand-written payloads: the clock value
 * written to the cuff, the SFLOAT decoding, the measurement decoding built on it, and the name
 * test that picks a cuff. The tables pair an input with its exact result, where null means the
 * value must not become a reading.
 */
import {
  dateTimeValue,
  decodeBloodPressureMeasurement,
  decodeSfloat,
  isSupportedCuff,
  readingText,
} from './cuff-protocol';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/**
 * Takes the bytes in payload order, so a 16-bit value has its low byte first: 0x18, 0x01 is
 * 0x0118, or 280.
 */
const view = (...bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);

describe('dateTimeValue', () => {
  // Date counts months from 0, so March is 2 here but 03 in the bytes. The year 2024 is 0x07E8,
  // written E8 07; 2048 is 0x0800, written 00 08.
  it.each([
    ['an afternoon in March', new Date(2024, 2, 5, 14, 7, 9), 'E8 07 03 05 0E 07 09'],
    ['midnight on New Year', new Date(2025, 0, 1, 0, 0, 0), 'E9 07 01 01 00 00 00'],
    ['the last second of December', new Date(2023, 11, 31, 23, 59, 59), 'E7 07 0C 1F 17 3B 3B'],
    ['a year whose low byte is zero', new Date(2048, 5, 15, 12, 30, 0), '00 08 06 0F 0C 1E 00'],
  ])('writes %s as the local clock, year little-endian', (_name, date, bytes) => {
    const value = dateTimeValue(date);
    expect(value).toBeInstanceOf(Uint8Array);
    expect(hex(value)).toBe(bytes);
  });
});

describe('decodeSfloat', () => {
  // The top four bits are the exponent and the lower twelve the mantissa, both signed: 0xf4b1 is
  // 1201 with exponent -1, so 120.1, and 0x0fff is 4095 - 4096 = -1.
  it.each([
    ['a plain mantissa', 0x0078, 120],
    ['a negative exponent, divided exactly', 0xf4b1, 120.1],
    ['two negative decimals', 0xe7d1, 20.01],
    ['a positive exponent', 0x1019, 250],
    ['a negative mantissa', 0x0fff, -1],
    ['the largest mantissa', 0x07fd, 2045],
    ['280 from bytes 0x18 0x01', 0x0118, 280],
  ])('decodes %s', (_name, raw, expected) => {
    expect(decodeSfloat(raw)).toBe(expected);
  });

  it.each([
    ['not a number', 0x07ff],
    ['not at this resolution', 0x0800],
    ['plus infinity', 0x07fe],
    ['minus infinity', 0x0802],
    ['reserved', 0x0801],
  ])('answers null for the special value %s', (_name, raw) => {
    expect(decodeSfloat(raw)).toBeNull();
  });
});

describe('decodeBloodPressureMeasurement', () => {
  // The decoder stops after the fifth byte, so the trailing 0x5d changes nothing. Flags 0x1e leave
  // bit 0 clear, which keeps the pressures in mmHg.
  it.each([
    [
      '120/80 in mmHg',
      view(0x00, 0x78, 0x00, 0x50, 0x00, 0x5d, 0x00),
      { systolic: 120, diastolic: 80 },
    ],
    ['the five bytes alone', view(0x00, 0x78, 0x00, 0x50, 0x00), { systolic: 120, diastolic: 80 }],
    [
      '280 systolic, left for the classification',
      view(0x00, 0x18, 0x01, 0x50, 0x00),
      { systolic: 280, diastolic: 80 },
    ],
    [
      'optional fields flagged and present',
      view(
        0x1e,
        0x78,
        0x00,
        0x50,
        0x00,
        0x5d,
        0x00,
        0xe8,
        0x07,
        3,
        5,
        14,
        7,
        9,
        0x48,
        0x00,
        1,
        0,
        0,
      ),
      { systolic: 120, diastolic: 80 },
    ],
  ])('reads %s', (_name, value, expected) => {
    expect(decodeBloodPressureMeasurement(value)).toEqual(expected);
    expect(readingText(expected)).toMatch(/^\d+\/\d+$/);
  });

  // One bad pressure rejects the pair: 0xff 0x07 is the special code 0x07ff, 0xb1 0xf4 decodes to
  // 120.1, and 0xff 0x0f to -1.
  it.each([
    ['a short payload', view(0x00, 0x78, 0x00, 0x50)],
    ['an empty payload', view()],
    ['a systolic that is not a number', view(0x00, 0xff, 0x07, 0x50, 0x00)],
    ['a diastolic that is not a number', view(0x00, 0x78, 0x00, 0xff, 0x07)],
    ['a pressure in kPa', view(0x01, 0x10, 0xf0, 0x0b, 0xf0)],
    ['a pressure that is not whole', view(0x00, 0xb1, 0xf4, 0x50, 0x00)],
    ['a zero pressure', view(0x00, 0x00, 0x00, 0x50, 0x00)],
    ['a negative pressure', view(0x00, 0xff, 0x0f, 0x50, 0x00)],
  ])('answers null (a cuff error) for %s', (_name, value) => {
    expect(decodeBloodPressureMeasurement(value)).toBeNull();
  });

  it('writes the reading text as systolic/diastolic', () => {
    expect(readingText({ systolic: 120, diastolic: 80 })).toBe('120/80');
  });
});

describe('isSupportedCuff', () => {
  it.each([
    [{ id: '1', name: 'A&D_UA-651_BLE' }, true],
    [{ id: '2', name: 'a&d ua-651' }, false],
    [{ id: '3' }, false],
    [{ id: '4', name: 'Other cuff' }, false],
  ])('%o is paired: %s', (peripheral, expected) => {
    expect(isSupportedCuff(peripheral)).toBe(expected);
  });
});
