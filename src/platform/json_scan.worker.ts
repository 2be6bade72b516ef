// Scans a large document for numbers that need care beside the page's own
// JSON.parse, and reads those that do, so the page never parses them twice.
import { answerScan, type ScanRequest } from './json_scan.ts';

self.onmessage = (event: MessageEvent<ScanRequest>) => {
  answerScan(event.data, (answer) => self.postMessage(answer));
};
