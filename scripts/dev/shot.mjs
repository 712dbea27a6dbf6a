/*
 * Takes a screenshot of one page at phone size, printing its console messages and errors; the
 * arguments are address, output file and milliseconds to wait after loading (1500 by default).
 */
import { chromium } from 'playwright-core';
const url = process.argv[2]; const out = process.argv[3] || '/tmp/shot.png';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] });
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
p.on('console', m => console.log('console:', m.text()));
p.on('pageerror', e => console.log('pageerror:', e.message));
await p.goto(url); await p.waitForTimeout(Number(process.argv[4]||1500));
await p.screenshot({ path: out }); await b.close();
