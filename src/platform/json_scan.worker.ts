// Runs the number scan of a large document beside the page's own JSON.parse.
import { needsExactParse } from './json.ts';

self.onmessage = (event: MessageEvent<{ id: number; text: string }>) => {
  const { id, text } = event.data;
  self.postMessage({ id, needsExact: needsExactParse(text) });
};
