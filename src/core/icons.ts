import { addIcons } from 'ionicons';
import { settings, shareOutline } from 'ionicons/icons';

/** The toolkit icons the screens name; registered once so pages can use them by name. */
export function registerIcons(): void {
  addIcons({ settings, 'share-outline': shareOutline });
}
