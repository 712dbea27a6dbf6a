export type { CodeScanner, ScanOptions } from './types';
export { MemoryCodeScanner } from './memory';
