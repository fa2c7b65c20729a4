/** A request the request service may already have reported as failed: its failure becomes undefined. */
export const attempt = <T>(p: Promise<T>): Promise<T | undefined> => p.catch(() => undefined)
