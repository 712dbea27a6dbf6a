/** The volume worksheet's position: WGS-84 coordinates as its position text, or the platform's error text. */
import { platform } from '@/platform/index';
import { positionText } from '@/domain/volumeWorksheet';

export type WorksheetPosition = { ok: true; text: string } | { ok: false; error: string };

export async function worksheetPosition(): Promise<WorksheetPosition> {
  const fix = await platform.location.getLocation({ type: 'wgs84' });
  if (!fix.ok) return { ok: false, error: fix.error };
  return { ok: true, text: positionText(fix.latitude, fix.longitude) };
}
