import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppNavigator } from '../../lib/navigation/navigator';

/** The navigator the gallery's live demos open their sheets on. */
export const GalleryNavigatorContext = createContext<AppNavigator | undefined>(undefined);

export function useGalleryNavigator(): AppNavigator | undefined {
  return useContext(GalleryNavigatorContext);
}
