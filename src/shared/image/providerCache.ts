import type { ImageSource } from 'expo-image';

/** How many addresses the process keeps as "already shown". */
export const PROVIDER_CACHE_LIMIT = 300;

/**
 * A map from image address to the source it was shown with, bounded: the least recently used
 * entry goes when a new one would pass the limit.
 */
export class ProviderCache {
  private readonly entries = new Map<string, ImageSource>();

  constructor(readonly limit: number = PROVIDER_CACHE_LIMIT) {}

  get size(): number {
    return this.entries.size;
  }

  has(url: string): boolean {
    return this.entries.has(url);
  }

  /** The entry of an address; a hit makes it the most recently used. */
  get(url: string): ImageSource | undefined {
    const source = this.entries.get(url);
    if (source !== undefined) {
      this.entries.delete(url);
      this.entries.set(url, source);
    }
    return source;
  }

  set(url: string, source: ImageSource): void {
    this.entries.delete(url);
    this.entries.set(url, source);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  clear(): void {
    this.entries.clear();
  }
}

/** The process-wide cache of the network image views. */
export const providerCache = new ProviderCache();

/** The source a network image is painted from. */
export function providerOf(url: string): ImageSource {
  return { uri: url, cacheKey: url };
}
