import type React from 'react';

/** One section of the component gallery. */
export interface GallerySection {
  /** Used in test ids: `gallery-section-<id>`. */
  readonly id: string;
  readonly title: string;
  readonly render: () => React.ReactElement;
}
