/** A process-wide hook service whose operations complete at once and do nothing. */
export class EmptyHookService {
  private static current: EmptyHookService | null = null;
  static get instance(): EmptyHookService {
    if (!EmptyHookService.current) EmptyHookService.current = new EmptyHookService();
    return EmptyHookService.current;
  }
  init(): void {}
}
