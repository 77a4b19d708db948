import { showMessageBar } from '../ui/MessageBarHost';
import { platform } from '../platform';
import { type AppAnimal } from '../data/app_animal';

/**
 * Hands the animal's name and page to the share sheet; its outcome is ignored. Where there is
 * none (a desktop browser) the text is copied, and the user is told so.
 */
export function shareAnimal(animal: AppAnimal): void {
  platform.share.shareText(`${animal.displayName}\n\n${animal.pageUrl}`).then(
    (outcome) => {
      if (outcome === 'copied') showMessageBar({ text: 'Link kopiert' });
    },
    () => undefined,
  );
}
