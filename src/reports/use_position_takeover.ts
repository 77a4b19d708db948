import { useCallback, useRef, useState } from 'react';

import { debugLog, errorText } from '../core/debug_log';
import { showMessageBar } from '../ui/MessageBarHost';
import { useIsMounted } from '../ui/use_load';
import { ApproximateLocationError, platform, TimeLimitError } from '../platform';
import { positionPlaceText } from './cruelty_report';

/** Long enough to read the offer and reach its action. */
const OFFER_DURATION_MS = 10_000;

/** Puts the position lines in front of what was typed, which follows "Adresse/Ort bitte ergänzen:". */
function withPosition(positionText: string, typed: string): string {
  return typed.trim() === '' ? positionText : `${positionText}\n${typed}`;
}

/**
 * "Standort übernehmen" for the place field: one lookup at a time, `busy` while it runs. A
 * place the user changes while it runs is kept; the position is then offered in a message bar
 * ("Standort einfügen") instead of overwriting it.
 */
export function usePositionTakeover(readPlace: () => string, writePlace: (text: string) => void) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isMounted = useIsMounted();

  const lookUp = useCallback(async () => {
    const placeAtTap = readPlace();
    try {
      let permission = await platform.location.checkPermission();
      if (permission === 'denied') permission = await platform.location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        if (isMounted()) {
          showMessageBar({ text: 'Standort ist nicht erlaubt. Bitte Adresse von Hand eintragen.' });
        }
        return;
      }
      const position = await platform.location.getCurrentPosition();
      if (!isMounted()) return;
      const positionText = positionPlaceText(position);
      if (readPlace() === placeAtTap) {
        writePlace(positionText);
        showMessageBar({
          text: 'GPS-Standort wurde übernommen. Bitte Straße, Ort oder markanten Punkt ergänzen.',
        });
        return;
      }
      showMessageBar({
        text: 'GPS-Standort gefunden. Dein eingetragener Ort bleibt stehen.',
        duration: OFFER_DURATION_MS,
        action: {
          label: 'Standort einfügen',
          onPress: () => {
            if (isMounted()) writePlace(withPosition(positionText, readPlace()));
          },
        },
      });
    } catch (error) {
      debugLog(`Standort konnte nicht übernommen werden: ${errorText(error)}`);
      if (!isMounted()) return;
      showMessageBar({
        text:
          error instanceof ApproximateLocationError
            ? 'Nur ungefährer Standort freigegeben. Bitte genauen Standort erlauben oder Adresse eintragen.'
            : error instanceof TimeLimitError
              ? 'Standort konnte nicht ermittelt werden. Bitte Adresse eintragen.'
              : 'Standort konnte nicht übernommen werden. Bitte Adresse eintragen.',
      });
    }
  }, [isMounted, readPlace, writePlace]);

  const useCurrentLocation = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await lookUp();
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  }, [isMounted, lookUp]);

  return { useCurrentLocation, busy };
}
