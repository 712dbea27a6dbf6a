// The stand-in back end on ports of its own, serving the built app, for the benchmarks that need
// real replies (chart screens, the first install as served with compression).
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

export async function startStandIn(ports) {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      TZ: 'Asia/Shanghai',
      PORT_APP: String(ports.app),
      PORT_API: String(ports.api),
      PORT_TONG: String(ports.tong),
      STORE_PATH: ':memory:',
      STATIC_DIR: resolve('dist'),
    },
    stdio: 'ignore',
    detached: true,
  });
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${ports.app}/`)).ok) return { stop: () => process.kill(-child.pid, 'SIGKILL') };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  process.kill(-child.pid, 'SIGKILL');
  throw new Error('stand-in did not start');
}

/** The endpoint set of a logged-in phone pointed at the stand-in on those ports. */
export function endpointSetOf(ports) {
  const api = `http://127.0.0.1:${ports.api}`;
  return {
    serverUrl: `${api}/ZQPMApi/PMApi.ashx`,
    sendWeightDataUrl: `${api}/WeightDataApi/WeightDataApi.ashx`,
    baseDataUrl: `${api}/BaseDataApi/BaseDataApi.ashx`,
    tbaseurl: `http://127.0.0.1:${ports.tong}/ZQTongDataApiV3/TongDataApi.ashx`,
    qrcode: `${api}/qrcode`,
  };
}
