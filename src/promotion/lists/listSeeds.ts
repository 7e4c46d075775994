/** The key of the novel list's seed in `CreationDataController.fictionListSeeds`. */
export const FICTION_SEED_KEY = 999;

/** A list order seed from 1 to 1000000: a fresh random integer below 1000000, plus 1. */
export function newListSeed(random: () => number = Math.random): number {
  return Math.floor(random() * 1_000_000) + 1;
}
