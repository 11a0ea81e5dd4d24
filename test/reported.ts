const reported: unknown[] = []

/** Collects what the app reports instead of throwing (navigator hooks, Vue's error handler). */
export function recordError(e: unknown): void {
  reported.push(e)
}

export function takeReportedErrors(): unknown[] {
  return reported.splice(0)
}

if (typeof window !== 'undefined') window.reportError = recordError
