import type { QuendelRiderAuthUser } from './auth';
import type { Stream } from './replay-subject';

/**
 * Keeps the answers the client revalidates for one rider only: whenever the signed-in rider changes
 * (a sign-out, in this tab or another, or someone else signing in) `cache` forgets everything. The
 * first record heard is the rider the cache already serves, so it clears nothing.
 */
export function forgetAnswersOnRiderChange(cache: { clear(): void } | null, stream: Stream<QuendelRiderAuthUser>): () => void {
  if (cache === null) return () => undefined;
  let rider: string | null | undefined;
  return stream.subscribe(({ riderId }) => {
    if (rider !== undefined && riderId !== rider) cache.clear();
    rider = riderId;
  });
}
