import { phoneButtonsSection, tabletButtonsSection } from '../buttons/buttons-gallery-section';
import { phoneCardsSection, tabletCardsSection } from '../cards/cards-gallery-section';
import { emptyStatesSection } from '../empty-state/empty-state-gallery-section';
import { letterKeyboardSection, numberPadSection } from '../keyboards/keyboards-gallery-section';
import {
  phoneLetterKeyboardsSection,
  phoneNumberPadSection,
} from '../keyboards/phone-keyboards-gallery-section';
import { phoneListsSection, unifiedListSection } from '../lists/lists-gallery-section';
import { phoneBottomBarSection, phoneFrameSection } from '../phone-frame/phone-frame-gallery-section';
import { searchBarSection } from '../search-bar/search-bar-gallery-section';
import { searchOverlaySection } from '../search-overlay/search-overlay-gallery-section';
import { tabletFrameSection } from '../tablet-frame/tablet-frame-gallery-section';
import { textFieldsSection } from '../text-fields/text-fields-gallery-section';
import type { GallerySection } from './gallery-section';
import { bottomSheetSection } from './sections/bottom-sheet-section';
import { clockSection } from './sections/clock-section';
import { iconButtonSection } from './sections/icon-button-section';
import { iconsSection } from './sections/icons-section';
import { signatureSection } from './sections/signature-section';
import { sizesSection } from './sections/sizes-section';
import { tabletMenuSection } from './sections/tablet-menu-section';
import { themeSection } from './sections/theme-section';

// Every section of the kit gallery, in page order. Each kit area adds its sections to its own
// block below; a section is a `GallerySection` (gallery-section.ts).

export const gallerySections: readonly GallerySection[] = [
  // ── Foundations, overlays, menu, signature, icons and clock ──
  sizesSection,
  themeSection,
  bottomSheetSection,
  tabletMenuSection,
  signatureSection,
  iconsSection,
  iconButtonSection,
  clockSection,

  // ── Keyboards, text fields and search bar: add their sections here ──
  textFieldsSection,
  letterKeyboardSection,
  numberPadSection,
  searchBarSection,

  // ── Buttons, cards, lists, empty states and search overlay ──
  phoneButtonsSection,
  tabletButtonsSection,
  phoneCardsSection,
  tabletCardsSection,
  phoneListsSection,
  unifiedListSection,
  emptyStatesSection,
  searchOverlaySection,

  // ── Phone number pad and the pages' letter keyboards ──
  phoneNumberPadSection,
  phoneLetterKeyboardsSection,

  // ── Page frames and bars: phone and tablet ──
  phoneFrameSection,
  phoneBottomBarSection,
  tabletFrameSection,
];
