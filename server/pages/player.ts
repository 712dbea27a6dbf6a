/**
 * A stand-in for the outside live-video player page, on the app's own port. It takes the same
 * query as the real player (`url`, the stream address; `autoplay`; `accessToken`) and plays a
 * moving test pattern captioned with the device and channel of the stream. Everything it shows
 * of the query is escaped; the token is checked for presence and never shown.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from './html';

const STREAM = /^ezopen:\/\/([^/]+)\/([^/]+)\/([^/.]+)\.(hd|sd)\.live$/;

/**
 * Device and channel are raw pieces of the request's address and need escaping before they go into
 * HTML.
 */
export interface StreamName {
  device: string;
  channel: string;
  quality: 'hd' | 'sd';
}

/**
 * The first group, the host, is matched but not returned. The cast on quality holds because the
 * pattern admits only hd or sd.
 */
export function readStreamAddress(url: string): StreamName | null {
  const m = STREAM.exec(url);
  return m ? { device: m[2], channel: m[3], quality: m[4] as 'hd' | 'sd' } : null;
}

/**
 * A missing parameter, or one given twice and so parsed as an array, counts as empty instead of
 * throwing later.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const style = `
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font-family: "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif; }
  .screen { position: relative; height: 100%; overflow: hidden; }
  .bars { position: absolute; inset: 0; display: flex; }
  .bars i { flex: 1; }
  .bars i:nth-child(1) { background: #c0c0c0; } .bars i:nth-child(2) { background: #c0c000; }
  .bars i:nth-child(3) { background: #00c0c0; } .bars i:nth-child(4) { background: #00c000; }
  .bars i:nth-child(5) { background: #c000c0; } .bars i:nth-child(6) { background: #c00000; }
  .bars i:nth-child(7) { background: #0000c0; }
  .sweep { position: absolute; top: 0; bottom: 0; width: 18%; background: rgba(255,255,255,0.35); animation: sweep 3s linear infinite; }
  .paused .sweep { animation-play-state: paused; }
  @keyframes sweep { from { left: -18%; } to { left: 100%; } }
  .caption { position: absolute; left: 0; right: 0; bottom: 0; padding: 10px 12px; background: rgba(0,0,0,0.6); font-size: 14px; line-height: 1.6; }
  .live { display: inline-block; padding: 0 6px; margin-right: 6px; border-radius: 3px; background: #ee0a24; font-size: 12px; }
  .problem { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; padding: 0 24px; text-align: center; background: #111; font-size: 15px; }
`;

/**
 * The address is checked before the token, so a request lacking both gets the message about the
 * address. A token of blanks counts as missing, and any autoplay value other than "1", even
 * "true", gives the paused picture.
 */
export function playerPage(query: Readonly<Record<string, unknown>>): string {
  const stream = readStreamAddress(text(query.url));
  const token = text(query.accessToken).trim();
  const autoplay = text(query.autoplay) === '1';
  let body: string;
  if (!stream) body = `<div class="problem">无法播放：视频地址无效</div>`;
  else if (token === '') body = `<div class="problem">无法播放：缺少访问令牌</div>`;
  else {
    // The `paused` class freezes the sweep through the style sheet alone. The page has no script,
    // so a paused picture stays paused until it is loaded with another query. The seven bars match
    // the seven colour rules.
    body = `<div class="screen${autoplay ? '' : ' paused'}" data-device="${escapeHtml(stream.device)}" data-channel="${escapeHtml(stream.channel)}">
<div class="bars"><i></i><i></i><i></i><i></i><i></i><i></i><i></i></div>
<div class="sweep"></div>
<div class="caption"><span class="live">${autoplay ? '直播' : '暂停'}</span>演示画面 · 设备 ${escapeHtml(stream.device)} · 通道 ${escapeHtml(stream.channel)}${stream.quality === 'hd' ? ' · 高清' : ''}</div>
</div>`;
  }
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>视频播放</title>
<style>${style}</style>
</head>
<body>${body}</body>
</html>`;
}

/**
 * Problem pages are also sent with status 200, so a caller has to look at the content to tell them
 * apart. The address carries the access token and the reply depends on the query, hence
 * `no-store`, which tells caches not to keep a copy.
 */
export function registerPlayerPage(app: FastifyInstance): void {
  app.get('/player.html', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(playerPage((request.query ?? {}) as Record<string, unknown>)),
  );
}
