// Scans a large document's bytes for numbers that need care as they arrive,
// beside the page's own parse.
import { scanSession, type ScanPart } from './json_scan.ts';

const answer = scanSession((reply) => self.postMessage(reply));

self.onmessage = (event: MessageEvent<ScanPart>) => answer(event.data);
