// Scans a large document for numbers that need care beside the page's own
// JSON.parse, and reads those that do, so the page never parses them twice.
import { scanSession, type ScanMessage } from './json_scan.ts';

const answer = scanSession((reply) => self.postMessage(reply));

self.onmessage = (event: MessageEvent<ScanMessage>) => answer(event.data);
