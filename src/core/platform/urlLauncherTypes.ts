/** The platform's URL launcher: opens an address in its default way; completes when handed over. */
export type OpenUrl = (url: string) => Promise<void>;
