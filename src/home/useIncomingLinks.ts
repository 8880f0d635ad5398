import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { decideIncomingLink } from './incomingLink';
import type { LayerState } from './layers';
import { useLatest } from './useLatest';

import { writeLogLine } from '@/log';
import type { RootStackParamList } from '@/navigation';
import { addLinkListener, initialLinkAddress } from '@/platform/linking';

export type IncomingLinksWiring = {
  homeDomain: string;
  startAddress: string;
  /** Loads an address in a fresh home web view, which covers, with nothing of the old page kept. */
  loadInFreshView: (address: string) => void;
  readLayers: () => LayerState;
};

/**
 * Links to the home site from other apps. The one the app was started with is known before
 * the home web view is first shown (`firstAddressKnown`), so that the view loads it in place
 * of the start address, under the splash. One that comes while the app runs closes an open
 * document screen, covers the page and loads in a fresh view; while a failed start-up check
 * holds the layers it is kept for the restart after it (`restartAddress`). A PDF opens the
 * document screen. Any other link is refused and logged.
 */
export function useIncomingLinks(wiring: IncomingLinksWiring) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const latest = useLatest({ ...wiring, navigation });
  const [firstAddressKnown, setFirstAddressKnown] = useState(false);
  const lastPage = useRef<string | null>(null);

  useEffect(() => {
    let known = false;
    let gone = false;

    const take = (address: string, running: boolean) => {
      const { homeDomain, startAddress, loadInFreshView, readLayers, navigation } = latest.current;
      const link = decideIncomingLink(address, { homeDomain, startAddress });
      link.log.forEach(writeLogLine);
      if (link.kind === 'refused') return;
      if (running && navigation.canGoBack()) navigation.popTo('Home');
      if (link.kind === 'document') {
        navigation.push('Document', link.document);
        return;
      }
      lastPage.current = link.address;
      if (running && readLayers().noConnection) return;
      loadInFreshView(link.address);
    };

    const settleFirst = (address: string | null) => {
      if (gone || known) return;
      known = true;
      if (address !== null) take(address, false);
      setFirstAddressKnown(true);
    };

    // A link that comes before the launch's own is answered is the newer one: it wins.
    const stop = addLinkListener((address) => (known ? take(address, true) : settleFirst(address)));
    void initialLinkAddress().then(settleFirst);
    return () => {
      gone = true;
      stop();
    };
  }, [latest]);

  const restartAddress = useCallback(
    () => lastPage.current ?? latest.current.startAddress,
    [latest],
  );

  return { firstAddressKnown, restartAddress };
}
