/*
 * Prints the listening bench's lines from two runs in a row, sharing one stack and one browser.
 */
import { launchBrowser, startStack } from '../e2e/harness.ts';
import { listeningBench } from './listening.ts';
const [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
try { for (let i = 0; i < 2; i++) for (const l of await listeningBench(browser, stack, 4)) console.log(l); } finally { await browser.close(); await stack.stop(); }
