/**
 * Build settings (Vite env, `VITE_*`). `npm start` points them at the stand-in back end.
 * An empty host means "the host this page was served from", so the app works from a phone
 * on the same network without a rebuild.
 */
const env = import.meta.env as Record<string, string | undefined>;

function pageHost(): string {
  return typeof location !== 'undefined' && location.hostname ? location.hostname : '127.0.0.1';
}

function pageProtocol(): string {
  return typeof location !== 'undefined' && location.protocol === 'https:' ? 'https:' : 'http:';
}

/** A relative address is taken against the page's own address. */
function addressSetting(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (v === '' || typeof location === 'undefined') return v;
  try {
    return new URL(v, location.href).href;
  } catch {
    return v;
  }
}

function hostSetting(value: string | undefined): string {
  const v = (value ?? '').trim();
  return v === '' ? pageHost() : v;
}

export const buildSettings = {
  /** test host of the project-management, weight-data and base-data endpoints (port 8083) */
  get testHost(): string { return hostSetting(env.VITE_TEST_HOST); },
  /** production host (default port) */
  get productionHost(): string { return hostSetting(env.VITE_PRODUCTION_HOST); },
  /** test host of the mixing-plant endpoint (port 5603) */
  get tongTestHost(): string { return hostSetting(env.VITE_TONG_TEST_HOST); },
  /** protocol of the endpoints: the page's own when not set */
  get protocol(): string { return (env.VITE_ENDPOINT_PROTOCOL ?? '').trim() || pageProtocol(); },
  get privacyUrl(): string { return addressSetting(env.VITE_PRIVACY_URL); },
  get agreementUrl(): string { return addressSetting(env.VITE_AGREEMENT_URL); },
  get videoPlayerUrl(): string { return addressSetting(env.VITE_VIDEO_PLAYER_URL); },
  /** host in the live stream addresses the player is given */
  get videoStreamHost(): string { return (env.VITE_VIDEO_STREAM_HOST ?? '').trim() || 'open.stand-in.local'; },
  /** lays out the two tile groups of the Home screen that are off by default */
  get showHiddenHomeTiles(): boolean { return (env.VITE_SHOW_HIDDEN_HOME_TILES ?? '') === '1'; },
  /** longest side in pixels of a picture taken for a receipt (1600 when not set) */
  get pictureMaxSide(): number { return numberSetting(env.VITE_PICTURE_MAX_SIDE, 1600, 200, 8000); },
  /** JPEG quality of a picture taken for a receipt, 0.1–1 (0.8 when not set) */
  get pictureQuality(): number { return numberSetting(env.VITE_PICTURE_QUALITY, 0.8, 0.1, 1); },
};

function numberSetting(value: string | undefined, fallback: number, least: number, most: number): number {
  const n = Number((value ?? '').trim());
  return (value ?? '').trim() !== '' && Number.isFinite(n) ? Math.min(most, Math.max(least, n)) : fallback;
}
