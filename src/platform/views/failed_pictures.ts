// Picture addresses that failed to load, kept for the life of the app: a row built again as the
// list scrolls, or the same picture on another screen, does not ask an unreachable host again.
const failed = new Set<string>();

/** The one memory of failed picture addresses. */
export const failedPictures = {
  has: (address: string): boolean => failed.has(address),
  add: (address: string): void => {
    failed.add(address);
  },
};
