/** Reports an error the app carries on past: to the page's error reporting, else the console. */
export function reportError(e: unknown): void {
  if (typeof window !== 'undefined' && typeof window.reportError === 'function') window.reportError(e)
  else console.error(e)
}
