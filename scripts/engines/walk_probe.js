// Runs before the app's own scripts in the walk's pages: it notes what the engine reports of the page
// (console errors, uncaught errors, unhandled rejections, policy violations) where the walk can read it
// across reloads, and whether a worker of the page was heard from.
(() => {
  const FINDINGS = 'walk-findings';
  const note = (finding) => {
    const findings = JSON.parse(sessionStorage.getItem(FINDINGS) ?? '[]');
    findings.push(finding);
    sessionStorage.setItem(FINDINGS, JSON.stringify(findings));
  };
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    note(`console error: ${args.map(String).join(' ')}`);
    consoleError(...args);
  };
  addEventListener('error', (event) => note(`uncaught: ${event.message} (${event.filename}:${event.lineno})`));
  addEventListener('unhandledrejection', (event) => note(`unhandled rejection: ${String(event.reason)}`));
  document.addEventListener('securitypolicyviolation', (event) =>
    note(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
  );
  const PageWorker = Worker;
  window.Worker = class extends PageWorker {
    constructor(url, options) {
      super(url, options);
      this.addEventListener('message', () => sessionStorage.setItem('walk-worker', 'heard'), { once: true });
    }
  };
})();
