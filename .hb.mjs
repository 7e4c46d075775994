/*
 * Measures the home requests in one headless Chromium against two local servers, prints indented
 * JSON, and closes the browser even on failure.
 */
import { chromium } from 'playwright-core';
import { findChromium, CHROMIUM_ARGS } from './scripts/lib/chromium.mjs';
import { measureHomeRequests } from './scripts/lib/homeBench.mjs';
const b = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
try { console.log(JSON.stringify(await measureHomeRequests(b, 'http://127.0.0.1:18842', 'http://127.0.0.1:18841'), null, 1)); } finally { await b.close(); }
