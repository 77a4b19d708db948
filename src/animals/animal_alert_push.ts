import { debugLog, errorText } from '../core/debug_log';
import { showMessageBar } from '../ui/MessageBarHost';
import { appNavigatorKey, pushScreen, pushScreenAndWait } from '../ui/navigation';
import { type RemoteMessage } from '../platform';
import { alertLists } from './animal_alerts';
import { loadAnimals } from './animal_list_load';

/** What a Suchauftrag's push names: the animal's list (its path), its id and its name. */
export type AlertedAnimal = Readonly<{ path: string; animalId: number; name: string }>;

/** The animal of a Suchauftrag's push, or null for any other message. */
export function alertedAnimalOf(message: RemoteMessage): AlertedAnimal | null {
  const data = message.data ?? {};
  if (data.kind !== 'animal_alert') return null;
  const { animal_list: path, animal_id: id, animal_name: name } = data;
  if (typeof path !== 'string' || !alertLists.some((list) => list.apiPath === path)) return null;
  if (typeof id !== 'string' || !/^-?\d{1,15}$/.test(id)) return null;
  return { path, animalId: Number(id), name: typeof name === 'string' ? name : '' };
}

/**
 * Opens the animal's detail, found in its list as the backend has it now (the stored copy when
 * offline); when it is gone, the list with a word why.
 */
export async function openAlertedAnimal(alerted: AlertedAnimal): Promise<void> {
  const params = alertLists.find((list) => list.apiPath === alerted.path)!;
  if (!appNavigatorKey.isReady()) return;
  let animals;
  try {
    animals = (await loadAnimals(alerted.path)).animals;
  } catch (error) {
    debugLog(`Tierliste für den Suchauftrag nicht geladen: ${errorText(error)}`);
    pushScreen('AnimalListPage', { ...params });
    return;
  }
  const animal = animals.find((entry) => entry.animalId === alerted.animalId);
  if (animal) {
    await pushScreenAndWait('AnimalDetailPage', {
      animal,
      accentColor: params.accentColor,
      isHappyEnd: params.isHappyEnd,
    });
    return;
  }
  pushScreen('AnimalListPage', { ...params });
  showMessageBar({ text: 'Dieses Tier ist nicht mehr eingetragen.' });
}
