import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter'

interface Figures {
  cases: number
  uncaught: number
  stuck: number
  lost: number
}

/** Adds up the figures each sweep test reports and prints them as the run's last line. */
export default class SweepReporter implements Reporter {
  private byTest = new Map<string, Figures>()

  onTestEnd(test: TestCase, result: TestResult): void {
    const notes = [...(result.annotations ?? []), ...test.annotations].filter((a) => a.type === 'sweep-figures' && a.description)
    const last = notes.at(-1)
    if (last?.description) this.byTest.set(test.id, JSON.parse(last.description) as Figures)
  }

  onEnd(_result: FullResult): void {
    const sum: Figures = { cases: 0, uncaught: 0, stuck: 0, lost: 0 }
    for (const f of this.byTest.values()) {
      sum.cases += f.cases
      sum.uncaught += f.uncaught
      sum.stuck += f.stuck
      sum.lost += f.lost
    }
    // After the list reporter's summary, so it is the last line of the run.
    process.stdout.write(`sweep: ${sum.cases} cases, ${sum.uncaught} uncaught, ${sum.stuck} stuck, ${sum.lost} lost\n`)
  }

  printsToStdio(): boolean {
    return true
  }
}
