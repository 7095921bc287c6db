/*
 * Checks the Bluetooth, settings and camera-permission ports against fake plugin modules. Each
 * port takes a loader function in its constructor, so a test passes one that resolves to an object
 * with just the calls it needs, then reads the arguments the port handed over. The Bluetooth and
 * settings tests build a new fake in each test, so call counts start at zero.
 */
import { CapacitorAndroidPermissions } from './capacitor-android-permissions';
import { CapacitorBluetoothLe, fullUuid } from './capacitor-bluetooth-le';
import { CapacitorSettings } from './capacitor-settings';
import { BluetoothPermissionError } from './shell-bluetooth-le';

type BlePlugin = typeof import('@capacitor-community/bluetooth-le');
type CameraPlugin = typeof import('@capacitor/camera');

function blePlugin() {
  const client = {
    initialize: vi.fn(async () => undefined),
    isEnabled: vi.fn(async () => true),
    requestLEScan: vi.fn(async (_options: unknown, _found: (result: unknown) => void) => undefined),
    write: vi.fn(async (..._args: unknown[]) => undefined),
    openBluetoothSettings: vi.fn(async () => undefined),
    openAppSettings: vi.fn(async () => undefined),
  };
  return { client, load: async () => ({ BleClient: client }) as unknown as BlePlugin };
}

describe('CapacitorBluetoothLe', () => {
  it('initialises the central once and hands the plugin full UUIDs and the balanced mode', async () => {
    const { client, load } = blePlugin();
    const ble = new CapacitorBluetoothLe(load);
    const found = vi.fn();
    expect(await ble.isEnabled()).toBe(true);
    await ble.startScan(['1810'], 'balanced', found);
    // `isEnabled` and `startScan` both wait on the port's cached start, so two operations make one
    // `initialize` call.
    expect(client.initialize).toHaveBeenCalledTimes(1);
    // `1810` is four hex digits, so it is padded into the full UUID; `balanced` becomes scan mode
    // 1.
    expect(client.requestLEScan.mock.calls[0][0]).toEqual({
      services: ['00001810-0000-1000-8000-00805f9b34fb'],
      scanMode: 1,
    });
    // The advertised local name counts; iOS may cache another name on the device record.
    client.requestLEScan.mock.calls[0][1]({
      device: { deviceId: 'd1', name: 'cached' },
      localName: 'A&D 651',
    });
    // A device with neither a local name nor a name of its own is still reported, with its name
    // undefined.
    client.requestLEScan.mock.calls[0][1]({ device: { deviceId: 'd2' } });
    expect(found.mock.calls).toEqual([
      [{ id: 'd1', name: 'A&D 651' }],
      [{ id: 'd2', name: undefined }],
    ]);

    await ble.write('d1', '1810', '2A08', Uint8Array.from([0xe8, 0x07]));
    const [id, service, characteristic, value] = client.write.mock.calls[0] as [
      string,
      string,
      string,
      DataView,
    ];
    // `2A08` comes back in lower case, because `fullUuid` lower-cases the short form before
    // padding it.
    expect([id, service, characteristic]).toEqual([
      'd1',
      fullUuid('1810'),
      '00002a08-0000-1000-8000-00805f9b34fb',
    ]);
    // The port wraps the array in a DataView with the same offset and length, so two bytes in must
    // be two bytes out, in the same order.
    expect([value.getUint8(0), value.getUint8(1), value.byteLength]).toEqual([0xe8, 0x07, 2]);
  });

  it.each([
    ['Android refuses the permission', 'Permission denied.', 'permission'],
    ['iOS refuses the permission', 'BLE permission denied', 'permission'],
    ['the phone has no Bluetooth LE', 'BLE unsupported', false],
  ] as const)(
    'when the central cannot start (%s) it answers %s, and tries again next time',
    async (_, message, answer) => {
      const { client, load } = blePlugin();
      // Rejects the first `initialize` alone; later calls resolve as usual. The second `isEnabled`
      // can therefore answer true only if the port dropped its failed start instead of keeping the
      // rejected promise.
      client.initialize.mockRejectedValueOnce(new Error(message));
      const ble = new CapacitorBluetoothLe(load);
      const first = ble.isEnabled();
      // A message containing "permission" in any letter case becomes a BluetoothPermissionError,
      // which `isEnabled` throws on; another failure, such as "BLE unsupported", is answered with
      // false.
      if (answer === 'permission') await expect(first).rejects.toThrow(BluetoothPermissionError);
      else expect(await first).toBe(answer);
      expect(await ble.isEnabled()).toBe(true);
    },
  );
});

describe('CapacitorSettings', () => {
  it.each([
    ['android', 'openBluetoothSettings'],
    ['ios', 'openAppSettings'],
  ] as const)('on %s opens %s', async (platform, call) => {
    const { client, load } = blePlugin();
    // The second argument supplies the platform name, so both platforms can be tested in one
    // environment.
    await new CapacitorSettings(load, () => platform).openBluetoothSettings();
    expect(client[call]).toHaveBeenCalledTimes(1);
    // The two counts must add up to 1, which shows that the other page was not opened as well.
    expect(
      client.openBluetoothSettings.mock.calls.length + client.openAppSettings.mock.calls.length,
    ).toBe(1);
  });

  it.each(['android', 'ios'])('on %s opens the app’s own page for its permissions', async (p) => {
    const { client, load } = blePlugin();
    await new CapacitorSettings(load, () => p).openAppSettings();
    expect(client.openAppSettings).toHaveBeenCalledTimes(1);
    expect(client.openBluetoothSettings).not.toHaveBeenCalled();
  });
});

describe('CapacitorAndroidPermissions', () => {
  it('checks and requests the camera through the camera plugin', async () => {
    const Camera = {
      checkPermissions: vi.fn(async () => ({ camera: 'prompt' })),
      requestPermissions: vi.fn(async () => ({ camera: 'denied' })),
    };
    const permissions = new CapacitorAndroidPermissions(
      async () => ({ Camera }) as unknown as CameraPlugin,
    );
    // `prompt` and `denied` must both come out as false, since neither is `granted`.
    expect(await permissions.checkPermission('android.permission.CAMERA')).toBe(false);
    expect(await permissions.requestPermission('android.permission.CAMERA')).toBe(false);
    // The Android permission name is not passed on; the plugin is asked for its own `camera`
    // entry.
    expect(Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });
});
