/** The steps of a page that run now: a second start of one while it runs is ignored (a double tap). */
export class RunningSteps {
  private readonly names = new Set<string>();

  async once(name: string, action: () => Promise<void>): Promise<void> {
    if (this.names.has(name)) return;
    this.names.add(name);
    try {
      await action();
    } finally {
      this.names.delete(name);
    }
  }
}
