/** The rear camera for live scanning, with its torch where the camera has one. */

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

interface TorchConstraintSet extends MediaTrackConstraintSet {
  torch?: boolean;
}

export interface ScanCamera {
  readonly stream: MediaStream;
  /** whether the camera lets the torch be switched */
  readonly hasTorch: boolean;
  /** rejects when the camera refuses */
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

export type CameraProblem = 'denied' | 'unavailable';

export class CameraError extends Error {
  constructor(readonly problem: CameraProblem, message: string) {
    super(message);
  }
}

/** Opens the rear camera (any camera where there is no rear one). */
export async function openScanCamera(): Promise<ScanCamera> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('unavailable', 'no camera access in this browser');
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (e) {
    const name = e instanceof DOMException ? e.name : '';
    const denied = name === 'NotAllowedError' || name === 'SecurityError';
    throw new CameraError(denied ? 'denied' : 'unavailable', e instanceof Error ? e.message : String(e));
  }
  const track = stream.getVideoTracks()[0];
  const capabilities: TorchCapabilities = typeof track?.getCapabilities === 'function' ? track.getCapabilities() : {};
  return {
    stream,
    hasTorch: capabilities.torch === true,
    async setTorch(on: boolean): Promise<void> {
      if (!track) throw new Error('no video track');
      const torch: TorchConstraintSet = { torch: on };
      await track.applyConstraints({ advanced: [torch] });
    },
    stop(): void {
      for (const t of stream.getTracks()) t.stop();
    },
  };
}
