/**
 * The demo sheet (`/demo`): the QR codes of the demo project codes and of the demo tickets, to
 * scan from a second screen or a print-out. The password is not shown here: the page is
 * reachable from the LAN; the console shows it at start.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../store/db';
import { allProjects } from '../store/projects';
import { stationById } from '../store/stations';
import { ticketsOfProject, type TicketRow } from '../store/tickets';
import { takenFromTicket } from '../store/receipts';
import { dateText } from '../store/time';
import { TICKET_PAGE_PATH } from '../actions';
import { DEMO_LOGIN } from '../store/seed';
import { escapeHtml, page } from './html';
import { qrSvg } from './qr';
import { baseAddress, ticketCodeText, tonnesText } from './tickets';

/**
 * The route, the root redirect and the address printed on the console at start all use this
 * constant, so a change here moves them together.
 */
export const DEMO_SHEET_PATH = '/demo';

/** The project QR code holds "ZQ", the project code and "852". */
export function projectCodeText(xmic: string): string {
  return `ZQ${xmic}852`;
}

/**
 * Takes plain text and does the escaping itself, so callers must not pass escaped lines. Only the
 * SVG goes in as markup. The code is repeated as text below the picture, which keeps the card
 * usable when `qrSvg` gives null.
 */
async function card(code: string, lines: readonly string[]): Promise<string> {
  const svg = await qrSvg(code);
  const picture = svg ?? '<p class="muted">（二维码无法生成，请使用下方文字）</p>';
  const text = lines.map((l) => `<div>${escapeHtml(l)}</div>`).join('');
  return `<div class="card">${picture}${text}<div class="code">${escapeHtml(code)}</div></div>`;
}

/**
 * The order of the checks matters. A voided ticket is reported as voided whatever its weight, and
 * a zero net weight is caught before the receipts are looked up, since such a ticket with nothing
 * taken would otherwise read as not yet received.
 */
function ticketState(db: Db, ticket: TicketRow): string {
  if (ticket.Voided !== 0) return '已作废（收料时被拒收）';
  if (ticket.Weight === 0) return '净重为0（无效磅单）';
  const taken = takenFromTicket(db, ticket.WeightNo);
  if (taken === 0) return '未收料';
  // Both amounts are in kilograms. With a Weight of 30000, a taken amount of 12500 shows as 12.50
  // tonnes received, while 30000 or more counts as fully received.
  return taken >= ticket.Weight ? '已收完' : `已收 ${tonnesText(taken)} 吨`;
}

/** `atRoot`: the server's root address leads to the sheet too (not where the app is served). */
export function registerDemoSheet(app: FastifyInstance, db: Db, atRoot: boolean, now: () => Date, port: () => number): void {
  if (atRoot) app.get('/', async (_request, reply) => reply.redirect(DEMO_SHEET_PATH));
  app.get(DEMO_SHEET_PATH, async (request, reply) => {
    const ticketPage = `${baseAddress(request, port())}${TICKET_PAGE_PATH}`;
    const today = dateText(now());
    const projects = allProjects(db);
    // `Promise.all` keeps the order of the projects, whichever code is drawn first. Projects with
    // status 3 or 5 are still listed, with a note that they cannot be logged in to.
    const projectCards = await Promise.all(
      projects.map((p) =>
        card(projectCodeText(p.XMIC), [`${p.XMName}`, `项目识别码：${p.XMIC}`, p.XMStatus === 3 || p.XMStatus === 5 ? '（已停用，不能登录）' : '']),
      ),
    );
    const sections: string[] = [
      `<section><h2>登录</h2><p>登录名：<b>${escapeHtml(DEMO_LOGIN)}</b>（张工），密码见启动时的控制台输出。
        先在“切换项目”中输入项目识别码 <span class="big">${escapeHtml(projects[0]?.XMIC ?? '')}</span> 或扫描下方项目二维码。</p></section>`,
      `<section><h2>项目二维码</h2><div class="cards">${projectCards.join('')}</div></section>`,
    ];
    // A project without tickets gets no section at all, while one with only earlier tickets still
    // gets today's heading with a placeholder under it.
    for (const project of projects) {
      const tickets = ticketsOfProject(db, project.XMCode);
      if (tickets.length === 0) continue;
      const todays = tickets.filter((t) => t.GrossTime.startsWith(today));
      // Only tickets whose GrossTime begins with today's date text get a QR code; the rest become
      // plain table rows below.
      const cards = await Promise.all(
        todays.map((t) =>
          card(ticketCodeText(ticketPage, t), [
            `${t.CarNo}　${t.MaterialName}`,
            `净重 ${tonnesText(t.Weight)} 吨　${stationById(db, t.STID)?.STName ?? ''}`,
            `${t.GrossTime}　${ticketState(db, t)}`,
            `磅单编号：${t.WeightNo}`,
          ]),
        ),
      );
      // These rows bypass `card`, so each text must be escaped here. `tonnesText` yields only a
      // formatted number and goes in directly.
      const earlier = tickets
        .filter((t) => !t.GrossTime.startsWith(today))
        .map(
          (t) =>
            `<tr><td class="code">${escapeHtml(t.WeightNo)}</td><td>${escapeHtml(t.CarNo)}</td><td>${escapeHtml(t.MaterialName)}</td>` +
            `<td>${tonnesText(t.Weight)}</td><td>${escapeHtml(t.GrossTime)}</td><td>${escapeHtml(ticketState(db, t))}</td></tr>`,
        )
        .join('');
      sections.push(
        `<section><h2>${escapeHtml(project.XMName)}：今日磅单</h2><div class="cards">${cards.join('') || '<p class="muted">今日无磅单</p>'}</div></section>`,
      );
      if (earlier !== '') {
        sections.push(
          `<section><h2>${escapeHtml(project.XMName)}：往日磅单</h2><table><tr><th>磅单编号</th><th>车牌号</th><th>物资</th><th>净重(吨)</th><th>时间</th><th>状态</th></tr>${earlier}</table></section>`,
        );
      }
    }
    return reply.type('text/html; charset=utf-8').send(page('路验通演示资料', sections.join('\n')));
  });
}
