// Resolved per platform by the bundler: this file on Android, answer-cache.web.ts in the browser.
import { ValidationCache } from './validation-cache';

/**
 * React Native's fetch keeps no HTTP cache, so the app keeps the last validated answers itself and
 * revalidates them with If-None-Match.
 */
export const appAnswerCache: ValidationCache | null = new ValidationCache();
