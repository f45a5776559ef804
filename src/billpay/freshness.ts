// Replies of the company service are not matched to their requests, so a reply that arrives late
// could fill a list for an operator or a number that is no longer the one of record. Each request
// takes a ticket; only the reply to the latest ticket still in force is applied.
export class Freshness {
  private plans = 0;
  private lookup = 0;

  /** A ticket for a plan request; it makes every earlier plan request stale. */
  planTicket(): number {
    this.plans += 1;
    return this.plans;
  }

  isLatestPlan(ticket: number): boolean {
    return ticket === this.plans;
  }

  /** The plans asked for so far no longer belong to the operator of record. */
  forgetPlans(): void {
    this.plans += 1;
  }

  lookupTicket(): number {
    this.lookup += 1;
    return this.lookup;
  }

  isLatestLookup(ticket: number): boolean {
    return ticket === this.lookup;
  }

  forgetLookup(): void {
    this.lookup += 1;
  }
}
