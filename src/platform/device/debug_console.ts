// The app's own log: plain lines, no levels or time stamps.
export function debugPrint(line: string): void {
  console.log(line);
}

// Failures that end a piece of work go to the error channel, the way the
// platform's handler of uncaught errors would log them; never to the app's lines.
export function logError(error: unknown): void {
  console.error(error);
}
