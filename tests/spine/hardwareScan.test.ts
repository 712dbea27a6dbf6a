/*
 * Exercises two ways a code reaches the app: broadcasts of a hardware scanner and the camera
 * screen. Hardware codes pass a shared 150 ms window and then go out as a "scan" event; the camera
 * screen leaves first and then emits the event it was given. In-memory engines replace the
 * devices, and time is a plain variable that the tests move by hand. Event subscriptions outlive a
 * single test, so each test clears its event name before it subscribes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index';
import { MemoryScanEngine } from '@/platform/scanEngine/memory';
import { MemoryCodeScanner } from '@/platform/scanner/memory';
import { hardwareScanListener, listenHardwareScan, resetHardwareScan } from '@/app/spine/hardwareScan';
import { listenerCount, off, on } from '@/app/spine/events';
import { runScannerScreen, type ScreenScanResult } from '@/app/spine/scannerScreen';
import { scanWindow } from '@/domain/scanWindow';

describe('the 150 ms scan window', () => {
  it.each([
    ['100 ms apart give one', [0, 100], [true, false]],
    ['200 ms apart give two', [0, 200], [true, true]],
    ['exactly 150 ms apart give two', [0, 150], [true, true]],
    ['a dropped code does not start the window again', [0, 100, 160], [true, false, true]],
  ])('%s', (_label, times, accepted) => {
    const w = scanWindow();
    // The window counts from the last accepted code. For 0, 100, 160 the third passes, being 160
    // ms after the first; counted from the dropped one it would be 60 ms and refused.
    expect(times.map((t) => w.accept(t))).toEqual(accepted);
  });
});

describe('hardware scan listener', () => {
  let engine: MemoryScanEngine;
  let now = 0;
  let codes: string[];

  beforeEach(() => {
    engine = new MemoryScanEngine();
    installPlatform({ scanEngine: engine });
    now = 1_000;
    // The window is shared by all listeners, so it is reset for each test, with a clock that reads
    // `now` at each call.
    resetHardwareScan(() => now);
    codes = [];
    off('scan');
    on('scan', (payload) => codes.push((payload as { code: string }).code));
  });

  it('shares one window across two listeners: one broadcast, one event', () => {
    const stopA = listenHardwareScan();
    const stopB = listenHardwareScan();
    engine.broadcast('6901234567892');
    now += 100;
    engine.broadcast('6901234567892');
    now += 200;
    engine.broadcast('6909876543210');
    // Broadcasts come at 1000, 1100 and 1300. The second is inside the window, and at each
    // broadcast the second listener is 0 ms behind the first, so two events remain from six
    // deliveries.
    expect(codes).toEqual(['6901234567892', '6909876543210']);
    stopA();
    stopB();
    expect(engine.receiverCount).toBe(0);
  });

  it("a screen's listener, once it leaves, neither listens nor leaves a subscription to \"scan\" behind", () => {
    const stop = hardwareScanListener();
    engine.broadcast('X0');
    expect(codes).toEqual(['X0']);
    stop();
    expect(engine.receiverCount).toBe(0);
    // The count is 0 although the setup subscribed a handler of its own: stopping this listener
    // clears the whole event name.
    expect(listenerCount('scan')).toBe(0);
  });

  it('a stopped listener passes nothing on', () => {
    const stop = listenHardwareScan();
    stop();
    engine.broadcast('X1');
    expect(codes).toEqual([]);
  });
});

describe('scanner screen', () => {
  it.each([
    ['a code: back first, then the event', 'QR-TEXT', true, ['back', 'event:QR-TEXT']],
    ['left without a code: back, no event', null, true, ['back']],
    ['already left by the back key: no second back, no event', null, false, []],
  ])('%s', async (_label, code, stillShown, expected) => {
    const scanner = new MemoryCodeScanner().enqueue(code);
    installPlatform({ scanner });
    const steps: string[] = [];
    off('picked');
    on('picked', (payload) => steps.push(`event:${(payload as ScreenScanResult).result}`));
    await runScannerScreen('picked', { stillShown: () => stillShown, back: () => steps.push('back') });
    // The order matters: the screen below must be back on top before it receives the result.
    expect(steps).toEqual(expected);
    expect(scanner.calls[0]).toMatchObject({ camera: true, album: false, formats: ['qr_code', 'ean_13', 'ean_8'], steadyTorchCaption: true });
    off('picked');
    expect(listenerCount('picked')).toBe(0);
  });
});
