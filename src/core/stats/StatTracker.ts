/** Event statistics: started once at start-up. */
export class StatTracker {
  started = false;
  constructor(readonly module: string = 'global') {}
  async start(): Promise<void> {
    this.started = true;
  }
}
