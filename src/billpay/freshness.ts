// Replies of the company service are not matched to their requests, so a reply that arrives late
// could fill a list for an operator or a number that is no longer the one of record. Each request
// takes a ticket; only the reply to the latest ticket still in force is applied.
class Tickets {
  private latest = 0;

  /** A ticket for a new request; it makes every earlier one stale. */
  take(): number {
    this.latest += 1;
    return this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }

  /** Every request made so far is stale. */
  forget(): void {
    this.latest += 1;
  }
}

export class Freshness {
  /** Plan requests: their replies belong to the operator and region of record. */
  readonly plans = new Tickets();
  /** Number lookups: their replies belong to the number of record. */
  readonly lookup = new Tickets();
}
