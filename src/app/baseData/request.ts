/**
 * What the base-data screens share: the user name and project fields every request carries,
 * one way of sending a request (loading indicator, "网络连接不可用" on a failed request), and
 * the back action of each screen of the area.
 */
import { readSession } from '@/app/spine/session';
import { logger } from '@/app/spine/log';
import { nav } from '@/app/spine/navigator';
import type { ScreenApi } from '@/app/spine/useScreen';
import { currentProject } from '@/db/projects';
import { ensureOpen } from '@/db/service';
import { NETWORK_UNAVAILABLE } from '@/domain/failure';
import type { ActionResult } from '@/api/client';
import { backMoveOf, type BackMove } from '@/domain/baseData';
import { alertModal, hideLoading, loading } from '@/ui/feedback';

export interface BaseDataContext {
  /** the session user's `UserName` */
  userName: string;
  /** the current project's `XMCode` and `Prefix` */
  xmcode: string;
  prefix: string;
}

export { NETWORK_UNAVAILABLE };

/** The session user and the current project; missing parts are empty texts. */
export async function readBaseDataContext(): Promise<BaseDataContext> {
  const [user, project] = await Promise.all([
    readSession().catch(() => null),
    ensureOpen()
      .then(() => currentProject())
      .catch(() => null),
  ]);
  return { userName: user?.UserName ?? '', xmcode: project?.XMCode ?? '', prefix: project?.Prefix ?? '' };
}

/** A reply whatever its code, or null after a request that did not complete. */
export interface BaseDataReply {
  code: number | null;
  data: unknown;
}

export interface SendSettings {
  /** the loading indicator's text; null shows none */
  loadingText?: string | null;
  /** where a failure is logged from */
  source: string;
}

/**
 * Sends one request. While it runs the loading indicator is shown; a request that does not
 * complete hides it and shows the modal "网络连接不可用" with only a confirm button.
 */
export async function sendRequest(request: () => Promise<ActionResult>, settings: SendSettings): Promise<BaseDataReply | null> {
  const text = settings.loadingText === undefined ? '加载中' : settings.loadingText;
  let result: ActionResult;
  try {
    // the request is on its way while the indicator is drawn
    const sent = request();
    if (text !== null) loading(text);
    result = await sent;
  } catch (e) {
    result = { ok: false, transport: true, error: e instanceof Error ? e.message : String(e), timedOut: false };
  }
  if (text !== null) hideLoading();
  if (!result.ok) {
    logger(settings.source)(result.error);
    void alertModal(NETWORK_UNAVAILABLE);
    return null;
  }
  return { code: result.reply.code, data: result.reply.data };
}

export function isDone(reply: BaseDataReply | null): reply is BaseDataReply & { code: 0 } {
  return reply !== null && reply.code === 0;
}

function runMove(move: BackMove): void {
  if (move.move === 'switchTab') nav.switchTab(move.url);
  else if (move.move === 'replace') nav.replace(move.url);
  else nav.push(move.url);
}

/**
 * Gives the screen the back action of the area (navigation-bar arrow, phone key, browser
 * back alike) when it has one. The move runs after the navigator has finished with the back
 * event, so the browser history stays in step with the stack.
 */
export function useBaseDataBack(screen: Pick<ScreenApi, 'route' | 'onBackPress'>): void {
  const move = backMoveOf(screen.route);
  if (!move) return;
  screen.onBackPress(() => {
    setTimeout(() => runMove(move), 0);
    return true;
  });
}
