import type { BarcodeFormat } from 'barcode-detector/ponyfill';

/** QR codes and the bar codes of tickets, goods and labels; fewer kinds keep each look at a frame short. */
export const SCAN_FORMATS: BarcodeFormat[] = ['qr_code', 'ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf', 'codabar'];
