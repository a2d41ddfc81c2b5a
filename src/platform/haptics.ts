/**
 * Touch feedback as calls that return nothing, leaving callers nothing to await.
 */
export interface HapticsPort {
  selectionClick(): void;
  mediumImpact(): void;
}
