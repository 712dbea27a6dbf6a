/** What the structure screen's "更新" came to, and how each outcome is said. */
import { PROJECT_FIRST } from './failure';

/**
 * Keys the notice table below, so an outcome added here does not compile until it has a notice
 * there.
 */
export type StructureUpdateOutcome = 'offline' | 'noProject' | 'refused' | 'nothingNew' | 'updated' | 'failed';

/**
 * Only a toast has `icon` and `position`; check `form` before reading them.
 */
export type StructureUpdateNotice =
  | { form: 'toast'; text: string; icon: 'none' | 'failure'; position: 'middle' | 'bottom' }
  | { form: 'modal'; text: string };

/**
 * Only `failed` opens a modal; `refused` is a bottom toast without an icon, like `nothingNew` and
 * `updated`.
 */
export const STRUCTURE_UPDATE_NOTICES: Readonly<Record<StructureUpdateOutcome, StructureUpdateNotice>> = {
  offline: { form: 'toast', text: '网络异常', icon: 'failure', position: 'middle' },
  noProject: { form: 'toast', text: PROJECT_FIRST, icon: 'failure', position: 'middle' },
  failed: { form: 'modal', text: '请求失败。' },
  refused: { form: 'toast', text: '请重试', icon: 'none', position: 'bottom' },
  nothingNew: { form: 'toast', text: '无更新', icon: 'none', position: 'bottom' },
  updated: { form: 'toast', text: '已更新', icon: 'none', position: 'bottom' },
};
