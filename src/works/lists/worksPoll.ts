/** What a list asks of the works page: to check whether its poll should run. */
export interface WorksPoll {
  checkPolling(): void;
}

/**
 * The works page's registered controller, looked up when needed. Its module sets the lookup when
 * it loads (it imports the lists, so the lists do not import it); until then there is none.
 */
export const worksPoll: { find: () => WorksPoll | undefined } = { find: () => undefined };
