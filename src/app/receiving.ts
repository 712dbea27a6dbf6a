/**
 * The mixture-receiving screens' work beyond wiring: the dashboard's figures, version query,
 * resend-timer restart and ticket scan with its station check; the statistics. Outcomes are
 * returned; the screens show them.
 */
export { receivingStatistics, type StatisticsRow } from '@/api/statistics';
