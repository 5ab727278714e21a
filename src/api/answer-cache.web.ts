import type { ValidationCache } from './validation-cache';

/**
 * None: the browser's HTTP cache revalidates an answer that carried an ETag and no-cache by itself
 * (the requests use the default cache mode), and hands the page the kept body for a 304.
 */
export const appAnswerCache: ValidationCache | null = null;
