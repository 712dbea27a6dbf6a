/** The logger for the app's modules and pages: one `logger(source)` per module, made from the platform's log. */
export { logger, recentLogLines, type Log } from '@/platform/log';
export { errorText } from '@/domain/errorText';
