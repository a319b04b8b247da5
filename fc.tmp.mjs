/*
 * Prints four widths of 10px monospace text in Chromium: seven letters and one ellipsis measured
 * on a canvas, then the same two as laid-out spans, so both methods can be compared.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage();
await p.setContent('<html lang="zh-CN"><body><span id=m style="font:10px monospace">aaaaaaa</span><span id=e style="font:10px monospace">…</span></body></html>');
console.log(await p.evaluate(() => { const c = document.createElement('canvas').getContext('2d'); c.font='10px monospace'; return [c.measureText('aaaaaaa').width, c.measureText('…').width, document.getElementById('m').getBoundingClientRect().width, document.getElementById('e').getBoundingClientRect().width]; }));
await b.close();
