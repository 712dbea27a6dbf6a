export type { CodeScanner, ScanOptions, ScanOutcome } from './types';
export { MemoryCodeScanner } from './memory';
