/**
 * The ticket page (`/qrcode?wn=<weight number>`, or `?zq=<weight number or its digest>`), shown
 * by the ticket verification, and the text of a ticket's QR code.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../store/db';
import { stationById } from '../store/stations';
import { ticketByWeightNo, type TicketRow } from '../store/tickets';
import { projectByXMCode } from '../store/projects';
import { TICKET_PAGE_PATH } from '../actions';
import { weightNoDigest } from '../actions/weight';
import { escapeHtml, page } from './html';

/** The address of this server as the client reached it; a malformed Host header falls back to loopback. */
export function baseAddress(request: FastifyRequest, fallbackPort: number): string {
  const host = request.headers.host ?? '';
  const safe = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : `127.0.0.1:${fallbackPort}`;
  return `${request.protocol}://${safe}`;
}

export function tonnesText(kg: number): string {
  return (kg / 1000).toFixed(2);
}

/**
 * The text of a ticket's QR code: the ticket page address with the weight number, plate,
 * material and weight (tonnes). Values stand unencoded, as the weighbridge prints them.
 */
export function ticketCodeText(ticketPage: string, ticket: TicketRow): string {
  return `${ticketPage}?wn=${ticket.WeightNo}&C=${ticket.CarNo}&M=${ticket.MaterialName}&W=${tonnesText(ticket.Weight)}`;
}

function findTicket(db: Db, wn: string, zq: string): TicketRow | null {
  if (wn !== '') return ticketByWeightNo(db, wn);
  if (zq === '') return null;
  const direct = ticketByWeightNo(db, zq);
  if (direct) return direct;
  const row = db.prepare('SELECT WeightNo FROM tickets').all() as { WeightNo: string }[];
  const match = row.find((r) => weightNoDigest(r.WeightNo) === zq.toUpperCase());
  return match ? ticketByWeightNo(db, match.WeightNo) : null;
}

function ticketPage(db: Db, ticket: TicketRow | null): string {
  if (!ticket) {
    return page('磅单验证', `<section><p class="bad">未查询到该磅单</p><p class="muted">请核对磅单编号，或与磅单提供者联系。</p></section>`);
  }
  const station = stationById(db, ticket.STID);
  const project = station ? projectByXMCode(db, station.XMCode) : null;
  const state =
    ticket.Voided !== 0
      ? `<p class="bad">该磅单已作废</p>`
      : ticket.Weight === 0
        ? `<p class="bad">该磅单无净重</p>`
        : `<p class="ok">验证通过：该磅单真实有效</p>`;
  const rows: Array<[string, string]> = [
    ['磅单编号', ticket.WeightNo],
    ['项目', project?.XMName ?? ''],
    ['站点', station?.STName ?? ''],
    ['拌合站', station?.BatchPlantsName ?? ''],
    ['车牌号', ticket.CarNo],
    ['物资名称', ticket.MaterialName],
    ['规格型号', ticket.MaterialGGXH],
    ['毛重', `${tonnesText(ticket.GrossWeight)} 吨`],
    ['皮重', `${tonnesText(ticket.TareWeight)} 吨`],
    ['净重', `${tonnesText(ticket.Weight)} 吨`],
    ['皮重时间', ticket.TareTime],
    ['毛重时间', ticket.GrossTime],
  ];
  const table = rows.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('');
  return page('磅单验证', `<section>${state}<table>${table}</table></section>`);
}

export function registerTicketPage(app: FastifyInstance, db: Db): void {
  app.get(TICKET_PAGE_PATH, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const wn = typeof q.wn === 'string' ? q.wn : '';
    const zq = typeof q.zq === 'string' ? q.zq : '';
    return reply.type('text/html; charset=utf-8').send(ticketPage(db, findTicket(db, wn, zq)));
  });
}
