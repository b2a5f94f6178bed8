/**
 * Contract for two touch-feedback effects, both asynchronous and without a result.
 */
export interface HapticsService {
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
}
