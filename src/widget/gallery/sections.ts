import type { GallerySection } from './gallery_section';
import { KIT1_SECTIONS } from './kit1_sections';
import { KIT2_SECTIONS } from './sections_kit2';

/** The gallery's sections, in order. A part of the kit adds its own list here. */
export const GALLERY_SECTIONS: readonly GallerySection[] = [...KIT1_SECTIONS, ...KIT2_SECTIONS];
