import { randomBytes } from 'node:crypto'
import { agedMap } from './agedMap'

/** Lifetime of a social-security ticket. */
export const SOCIAL_TICKET_TTL = 30 * 60 * 1000
const PRUNE_EVERY = 60_000

/**
 * The tickets that open the social-security page: one live ticket per session (a new one
 * replaces it), valid while that session lives and for `SOCIAL_TICKET_TTL`. The tickets of
 * ended sessions are dropped when shown and once a minute.
 */
export class SocialTickets {
  private bySession
  private byTicket
  private timer: NodeJS.Timeout

  constructor(
    private live: (sessionId: string) => boolean,
    max: number,
  ) {
    this.bySession = agedMap<string, string>(max, SOCIAL_TICKET_TTL)
    this.byTicket = agedMap<string, { pernr: string; session: string }>(max, SOCIAL_TICKET_TTL)
    this.timer = setInterval(() => this.prune(), PRUNE_EVERY)
    this.timer.unref()
  }

  issue(pernr: string, sessionId: string): string {
    const earlier = this.bySession.get(sessionId)
    if (earlier) this.byTicket.delete(earlier)
    const ticket = randomBytes(16).toString('hex')
    this.byTicket.set(ticket, { pernr, session: sessionId })
    this.bySession.set(sessionId, ticket)
    return ticket
  }

  /** The staff number a ticket opens the page of, while it and its session live. */
  open(ticket: string): string | undefined {
    const t = this.byTicket.get(ticket)
    if (!t) return undefined
    if (this.live(t.session)) return t.pernr
    this.drop(ticket, t.session)
    return undefined
  }

  get size(): number {
    return this.byTicket.size
  }

  prune(): void {
    for (const [ticket, t] of this.byTicket.entries()) if (!this.live(t.session)) this.drop(ticket, t.session)
  }

  close(): void {
    clearInterval(this.timer)
  }

  private drop(ticket: string, session: string): void {
    this.byTicket.delete(ticket)
    if (this.bySession.get(session) === ticket) this.bySession.delete(session)
  }
}
